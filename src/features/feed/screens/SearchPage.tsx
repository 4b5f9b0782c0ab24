import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { AreaLink } from '@/core/areas/areaMap';
import { WaterfallFlow } from '@/features/feed/grid/WaterfallFlow';
import { goBack, navigate } from '@/navigation/navigation';
import { MaterialIcons } from '@/ui/MaterialIcons';
import { barFontScaleCap, colors, spacing, typography, radii, touchTarget } from '@/ui/theme';

import { useSearchPage } from './useSearchPage';

export function SearchPage() {
  const { searchText, areaList, showAreas, inputText, setInputText, clickSearch } = useSearchPage();

  // The area block and the headings scroll with the results: the feed is the screen's only scroll view.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        {showAreas && (
          <View testID="search-areas">
            <Text style={styles.heading}>为您找到下列地区：</Text>
            <View style={styles.flow}>
              {areaList.map((link) => (
                <AreaLinkChip key={`${link.area1}-${link.area2}`} link={link} />
              ))}
            </View>
          </View>
        )}
        <Text style={styles.heading}>为您找到下列结果：</Text>
      </View>
    ),
    [showAreas, areaList],
  );

  return (
    <View testID="page-search" style={styles.page}>
      <View style={styles.appBar}>
        <View style={styles.pill}>
          <MaterialIcons name="search" size={20} color={colors.textInactive} />
          <TextInput
            testID="search-input"
            accessibilityLabel="搜索地区、帖子标题..."
            style={[styles.input, targets.input]}
            value={inputText}
            onChangeText={setInputText}
            onSubmitEditing={() => clickSearch(inputText)}
            placeholder="搜索地区、帖子标题..."
            placeholderTextColor={colors.textSearchHint}
            returnKeyType="search"
            maxFontSizeMultiplier={barFontScaleCap}
            autoCorrect={false}
            autoCapitalize="none"
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={goBack}
          hitSlop={8}
          style={targets.back}
        >
          <Text style={styles.back} maxFontSizeMultiplier={barFontScaleCap}>
            返回
          </Text>
        </Pressable>
      </View>
      <WaterfallFlow variant="search" query={searchText} header={header} testID="feed-search" />
    </View>
  );
}

function AreaLinkChip({ link }: { link: AreaLink }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={link.name}
      onPress={() => navigate('/list', { area1: link.area1, area2: link.area2 })}
      style={targets.areaChip}
    >
      <View style={[styles.areaChip, targets.areaChipShape]} />
      <Text style={styles.areaChipText}>{link.name}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    gap: spacing.sm,
  },
  pill: {
    flex: 1,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.pill,
  },
  input: {
    flex: 1,
    color: colors.textTitle,
    fontSize: typography.size.subtitle,
    marginLeft: spacing.xxsPlus,
    paddingVertical: 0,
    height: 40,
  },
  back: { color: colors.textLight, fontSize: typography.size.subtitle },
  header: { paddingHorizontal: 15, alignItems: 'flex-start' },
  heading: {
    color: colors.textLight,
    fontSize: typography.size.subtitle,
    fontWeight: typography.weight.bold,
    marginTop: spacing.sm,
    marginBottom: spacing.xs,
  },
  flow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    gap: 6,
    alignSelf: 'stretch',
  },
  areaChip: {
    paddingHorizontal: spacing.xsPlus,
    paddingVertical: spacing.xxsPlus,
    borderRadius: radii.md,
    backgroundColor: colors.chip,
  },
  areaChipText: {
    color: colors.textLight,
    fontWeight: typography.weight.bold,
    fontSize: typography.size.body,
  },
});

// "返回" is two characters wide.
const BACK_INSET = (touchTarget - 2 * typography.size.subtitle) / 2;

// Touch areas of 44 px; what is drawn keeps its size and place.
const targets = StyleSheet.create({
  input: { height: 44 },
  back: {
    paddingVertical: spacing.sm,
    paddingHorizontal: BACK_INSET,
    marginVertical: -spacing.sm,
    marginHorizontal: -BACK_INSET,
  },
  // An area chip takes 32 px of its row; its tint is drawn behind the text at that size.
  areaChip: {
    paddingHorizontal: spacing.xsPlus,
    paddingVertical: spacing.sm,
    marginVertical: -spacing.xxsPlus,
  },
  areaChipShape: { position: 'absolute', top: 6, bottom: 6, left: 0, right: 0 },
});
