/*
 * Draws the home screen: the top bar, the feed with the chip panel as its header, and a status
 * line floating over the feed. The feed reports its notice through onNotice into state here, and
 * KeptFeedLine turns that into text. Taps on chips and on the search entry leave through navigate.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AreaLink } from '@/core/areas/areaMap';
import { log } from '@/core/logger';
import { valueText } from '@/core/wire/textForm';
import type { KeptNotice } from '@/features/feed/grid/useWaterfallFlow';
import { WaterfallFlow } from '@/features/feed/grid/WaterfallFlow';
import { navigate } from '@/navigation/navigation';
import { colors } from '@/ui/theme';

import { ChipPanelRow } from './ChipPanel';
import { HomeAppBar, HomeChips } from './HomeHeader';
import { KeptFeedLine } from './KeptFeedLine';
import { useHomePage } from './useHomePage';

const openSearch = () => navigate('/search');

function openArea(entry: AreaLink): void {
  log.i('Clickd it ' + valueText(entry) + '!');
  navigate('/list', { area1: entry.area1, area2: entry.area2 });
}

export function HomePage() {
  const { isExpanded, progress, toggle } = useHomePage();
  // Undefined at first, for which KeptFeedLine draws nothing.
  const [keptNotice, setKeptNotice] = useState<KeptNotice>();

  // Memoised so that a new notice, which renders the page again, hands the feed the same header
  // element. openArea lives outside the component and so needs no place among the dependencies.
  const header = useMemo(
    () => (
      <ChipPanelRow progress={progress} isExpanded={isExpanded} onToggle={toggle}>
        <HomeChips onOpen={openArea} />
      </ChipPanelRow>
    ),
    [progress, isExpanded, toggle],
  );

  return (
    <View testID="page-home" style={styles.page}>
      <HomeAppBar onSearch={openSearch} />
      <WaterfallFlow variant="home" header={header} testID="feed-home" onNotice={setKeptNotice} />
      <KeptFeedLine notice={keptNotice} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
