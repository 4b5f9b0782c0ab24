/*
 * Draws the search field over a feed whose header holds the recent searches, the matching areas
 * and the results heading. Two strings are kept apart: inputText is what the field shows, while
 * searchText is the query the feed receives. Submitting the field goes through clickSearch and
 * tapping a recent search through searchAgain, both from useSearchPage. Area chips bypass the
 * search and open /list directly.
 */
import { useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import type { AreaLink } from '@/core/areas/areaMap';
import { clearRecentSearches, removeRecentSearch, useRecentSearches } from '@/core/search/recentSearches';
import { WaterfallFlow } from '@/features/feed/grid/WaterfallFlow';
import { goBack, navigate } from '@/navigation/navigation';
import { MaterialIcons } from '@/ui/MaterialIcons';
import { barFontScaleCap, colors, spacing, typography, radii, touchTarget } from '@/ui/theme';

import { useSearchPage } from './useSearchPage';

/**
 * Typing renders the whole page again, as the field is controlled by inputText. The header depends
 * on showRecent rather than on the text itself, so going from "a" to "ab" leaves that value false
 * and gives no reason by itself to rebuild the header.
 */
export function SearchPage() {
  const { searchText, areaList, showAreas, inputText, setInputText, clickSearch, searchAgain } =
    useSearchPage();
  // The remove and clear buttons call the recent-search functions directly and tell this page
  // nothing, so the shortened list reaches the screen through this hook alone.
  const recent = useRecentSearches();
  // Drives only the pill's border colour. It is not a dependency of the header, so gaining or
  // losing focus reuses the header element.
  const [focused, setFocused] = useState(false);
  // Before anything is typed, the searches made last on this device.
  const showRecent = inputText === '' && recent.length > 0;

  // The area block and the headings scroll with the results: the feed is the screen's only scroll view.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        {showRecent && <RecentSearches texts={recent} onSearch={searchAgain} />}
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
    [showAreas, areaList, showRecent, recent, searchAgain],
  );

  // In the field's style array later entries win: the 44 px height from targets replaces the 40 px
  // of styles.input, so the field reaches 2 px beyond the pill at top and bottom. Keep that order,
  // or the touch area shrinks. Submitting passes inputText exactly as typed, even when it is
  // empty; any trimming or refusal is left to clickSearch.
  return (
    <View testID="page-search" style={styles.page}>
      <View style={styles.appBar}>
        <View style={[styles.pill, focused && styles.pillFocused]} testID="search-pill">
          <MaterialIcons name="search" size={20} color={colors.textInactive} />
          <TextInput
            testID="search-input"
            accessibilityLabel="搜索地区、帖子标题..."
            style={[styles.input, targets.input, noBrowserOutline]}
            // The keyboard comes up with the screen: searching is what it is opened for.
            autoFocus
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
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

/** The recent searches: each runs again on a tap and has its own remove button; "清空" removes all. */
function RecentSearches({ texts, onSearch }: { texts: readonly string[]; onSearch: (text: string) => void }) {
  // The text is the row's key, so the list must hold no duplicates; two equal texts would give two
  // rows one key. The remove button is a sibling of the search button, not its child, so a tap on
  // it doesn't also run the search. The word takes the free width and is cut to one line, which
  // keeps the remove button at the row's end however long the text is.
  return (
    <View testID="search-recent" style={styles.recent}>
      <View style={styles.recentHead}>
        <Text style={[styles.heading, styles.recentHeading]}>最近搜索</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="清空"
          onPress={clearRecentSearches}
          style={targets.recentAction}
        >
          <Text style={styles.recentClear}>清空</Text>
        </Pressable>
      </View>
      {texts.map((text) => (
        <View key={text} style={styles.recentRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={text}
            onPress={() => onSearch(text)}
            style={styles.recentText}
          >
            <MaterialIcons name="search" size={18} color={colors.textInactive} />
            <Text style={styles.recentWord} numberOfLines={1}>
              {text}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`删除 ${text}`}
            onPress={() => removeRecentSearch(text)}
            style={targets.recentAction}
          >
            <MaterialIcons name="close" size={18} color={colors.textInactive} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * Opens the area's list without touching the typed text or the query. The caller keys each chip by
 * its pair of codes, such as 44-4401, so areas that share a name stay distinct, while a repeated
 * pair would clash.
 */
function AreaLinkChip({ link }: { link: AreaLink }) {
  // The tint is an absolutely positioned view placed before the text, so it is drawn behind it and
  // adds nothing to the chip's size. The Pressable's own padding sets the touch area, and the
  // shape's 6 px insets at top and bottom leave 32 px of a 44 px chip tinted.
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

/**
 * These styles set what is drawn, and `targets` below enlarges what can be touched. For the back
 * button, each padding there is cancelled by an equal negative margin, so the larger area doesn't
 * push its neighbours. Its side inset is half of what two characters lack to fill the touch
 * target: with a target of 44 and a font size of 16, (44 - 32) / 2 = 6 px. Change a padding and
 * its margin together. All these constants stand below the components that use them, which works
 * because they are read during rendering, after the module has run.
 */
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
    // Drawn always, so the focus ring takes no room when it appears.
    borderWidth: 1,
    borderColor: colors.transparent,
  },
  // The focus shows on the rounded field itself, not as a box inside it.
  pillFocused: { borderColor: colors.highlight },
  input: {
    flex: 1,
    color: colors.textTitle,
    fontSize: typography.size.subtitle,
    marginLeft: spacing.xxsPlus,
    paddingVertical: 0,
    height: 40,
  },
  back: { color: colors.textLight, fontSize: typography.size.subtitle },
  recent: { alignSelf: 'stretch' },
  recentHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.xxs,
  },
  // Centred on the row with its "清空", not on the heading margins.
  recentHeading: { marginTop: 0, marginBottom: 0 },
  recentClear: { color: colors.textLight, fontSize: typography.size.body },
  recentRow: { flexDirection: 'row', alignItems: 'center', minHeight: touchTarget },
  recentText: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: touchTarget,
  },
  recentWord: { flex: 1, color: colors.text, fontSize: typography.size.body },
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
  recentAction: {
    minWidth: touchTarget,
    minHeight: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** The browser's own focus box would be drawn square inside the pill. */
const noBrowserOutline = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;
