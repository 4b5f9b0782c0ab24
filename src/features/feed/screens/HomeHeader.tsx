import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { homeCityList, type AreaLink } from '@/core/areas/areaMap';
import { APP_TITLE } from '@/navigation/appTitle';
import { Images } from '@/ui/images';
import { MaterialIcons } from '@/ui/MaterialIcons';
import { barFontScaleCap, colors, spacing, typography } from '@/ui/theme';

import { AreaChip, ChipFlow } from './ChipPanel';

/*
 * The home screen's top bar and area chips. The page's first screen draws them too,
 * before the app's code has loaded, so they name no route themselves: the screen passes
 * what a tap does.
 */

const isHotEntry = (entry: AreaLink) => entry.area1 === 0 && entry.area2 === 0 && entry.name === '热门';

/** The quick area chips; fixed content, so built once. */
export const HomeChips = ({ onOpen }: { onOpen: (entry: AreaLink) => void }) => (
  <ChipFlow>
    {homeCityList.map((entry) => (
      <AreaChip
        key={entry.name}
        label={entry.name}
        highlighted={isHotEntry(entry)}
        onPress={() => onOpen(entry)}
      />
    ))}
  </ChipFlow>
);

/** The home screen's top bar: the logo and the search entry. */
export function HomeAppBar({ onSearch }: { onSearch: () => void }) {
  return (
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
        onPress={onSearch}
        style={styles.searchTarget}
      >
        <View style={[styles.searchPill, styles.behind]} />
        <Text style={styles.searchText} maxFontSizeMultiplier={barFontScaleCap}>
          搜索
        </Text>
        <MaterialIcons name="search" size={18} color={colors.textLight} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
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
