/*
 * Draws the feed of one area under a panel of province and city chips. The area1 and area2 props
 * drive everything: useListPage derives the title and both chip lists from them, and the feed
 * receives the same pair. Chips call openProvince or openCity and keep no selection here.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { WaterfallFlow } from '@/features/feed/grid/WaterfallFlow';
import { useScreenTitle } from '@/navigation/useScreenTitle';
import { colors } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { AreaChip, ChipFlow, ChipPanelRow, PanelDivider } from './ChipPanel';
import { openCity, openProvince, useListPage } from './useListPage';

export function ListPage({ area1, area2 }: { area1: number; area2: number }) {
  const { isExpanded, progress, toggle, cityList, provinceList, title } = useListPage(area1, area2);
  useScreenTitle(title);

  // At most one of the two groups reveals a chip, as the tests on area2 exclude each other. For 44
  // / 0 the chip of province 44 is revealed; for 44 / 4401 both chips are highlighted, but only
  // the city's is revealed. A city entry with code 0 is highlighted when area2 is 0, yet not
  // revealed.
  const header = useMemo(
    () => (
      <ChipPanelRow progress={progress} isExpanded={isExpanded} onToggle={toggle}>
        <ChipFlow>
          {provinceList.map((entry) => (
            <AreaChip
              key={entry.code}
              label={entry.name}
              highlighted={entry.code === area1}
              // The province's own chip shows in the collapsed row, unless a city is shown.
              reveal={area2 === 0 && entry.code === area1}
              onPress={() => openProvince(entry)}
            />
          ))}
        </ChipFlow>
        <PanelDivider />
        <ChipFlow>
          {cityList.map((entry) => (
            <AreaChip
              key={entry.code}
              label={entry.name}
              highlighted={entry.code === area2}
              reveal={area2 !== 0 && entry.code === area2}
              onPress={() => openCity(area1, entry)}
            />
          ))}
        </ChipFlow>
      </ChipPanelRow>
    ),
    [progress, isExpanded, toggle, provinceList, cityList, area1, area2],
  );

  return (
    <View testID="page-list" style={styles.page}>
      <TopBar title={title} />
      <WaterfallFlow variant="area" area1={area1} area2={area2} header={header} testID="feed-area" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
