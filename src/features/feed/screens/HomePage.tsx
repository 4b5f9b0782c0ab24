import { useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { homeCityList, type AreaLink } from '@/core/areas/areaMap';
import { log } from '@/core/logger';
import { valueText } from '@/core/wire/textForm';
import { WaterfallFlow } from '@/features/feed/grid/WaterfallFlow';
import { APP_TITLE } from '@/navigation/linking';
import { navigate } from '@/navigation/navigation';
import { Images } from '@/ui/images';
import { MaterialIcons } from '@/ui/MaterialIcons';
import { barFontScaleCap, colors, spacing, typography } from '@/ui/theme';

import { AreaChip, ChipFlow, ChipPanelRow } from './ChipPanel';
import { useHomePage } from './useHomePage';

function openArea(entry: AreaLink): void {
  log.i('Clickd it ' + valueText(entry) + '!');
  navigate('/list', { area1: entry.area1, area2: entry.area2 });
}

const isHotEntry = (entry: AreaLink) => entry.area1 === 0 && entry.area2 === 0 && entry.name === '热门';

/** The quick area chips; fixed content, so built once. */
const HomeChips = () => (
  <ChipFlow>
    {homeCityList.map((entry) => (
      <AreaChip
        key={entry.name}
        label={entry.name}
        highlighted={isHotEntry(entry)}
        onPress={() => openArea(entry)}
      />
    ))}
  </ChipFlow>
);

export function HomePage() {
  const { isExpanded, progress, toggle } = useHomePage();

  const header = useMemo(
    () => (
      <ChipPanelRow progress={progress} isExpanded={isExpanded} onToggle={toggle}>
        <HomeChips />
      </ChipPanelRow>
    ),
    [progress, isExpanded, toggle],
  );

  return (
    <View testID="page-home" style={styles.page}>
      <View style={styles.appBar}>
        <Image
          source={Images.logoHorizon}
          style={styles.logo}
          resizeMode="contain"
          accessible
          accessibilityRole="image"
          accessibilityLabel={APP_TITLE}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="搜索"
          onPress={() => navigate('/search')}
          style={styles.searchTarget}
        >
          <View style={[styles.searchPill, styles.behind]} />
          <Text style={styles.searchText} maxFontSizeMultiplier={barFontScaleCap}>
            搜索
          </Text>
          <MaterialIcons name="search" size={18} color={colors.textLight} />
        </Pressable>
      </View>
      <WaterfallFlow variant="home" header={header} testID="feed-home" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  logo: { width: 100, height: 100 / 3 },
  // The entry is 44 px high to the touch; the pill drawn behind its text stays 34 px.
  searchTarget: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 44,
    paddingHorizontal: spacing.smPlus,
  },
  behind: { position: 'absolute', left: 0, right: 0, top: 5 },
  searchPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 34,
    paddingHorizontal: spacing.smPlus,
    borderRadius: 17,
    backgroundColor: colors.pill,
  },
  searchText: { color: colors.textLight, fontSize: typography.size.body },
});
