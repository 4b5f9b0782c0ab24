import { useLayoutEffect, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import { globals } from '@/core/globals';
import { takeEarlyTabTap } from '@/core/startup/earlyStart';
import { FeedPlaceholder } from '@/features/feed/grid/FeedPlaceholder';
import { ChipPanelRow } from '@/features/feed/screens/ChipPanel';
import { HomeAppBar, HomeChips } from '@/features/feed/screens/HomeHeader';
import { changePage, SHELL_TABS } from '@/navigation/tabs';
import { colors } from '@/ui/theme';

import { TabBarView } from './TabBarView';

const nothing = () => undefined;
const collapsed = new Animated.Value(0);

/**
 * The home screen's first state, before start-up has handed the root over: the top bar,
 * the area chips, the feed's placeholder grid and the tab bar, drawn by the shell's and
 * the home screen's own components. The web export writes it into the page at build time
 * (scripts/prerender.ts), so it is on screen before any script has run; the client's
 * first frame draws the same, then the shell replaces it.
 *
 * Only a tab tap does something here: the shell, once drawn, opens on the tab last tapped
 * (on the web, a tap on the page's prerendered bar too).
 */
export function FirstScreen() {
  const [curIdx, setCurIdx] = useState(() => (SHELL_TABS[globals.routeIdx] ? globals.routeIdx : 0));
  const select = (index: number) =>
    changePage(curIdx, index, () => {
      globals.routeIdx = index;
      setCurIdx(index);
    });
  // A tab tapped on the page's own first screen, before this one was drawn (web).
  useLayoutEffect(() => {
    const tapped = takeEarlyTabTap();
    if (tapped !== undefined && SHELL_TABS[tapped]) select(tapped);
    // Once, as the first frame is drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The grid's width is the window's: the feed's scroller spans it.
  const { width } = useWindowDimensions();
  return (
    <View testID="first-screen" style={styles.fill}>
      <View role="main" style={[styles.fill, styles.page]}>
        <HomeAppBar onSearch={nothing} />
        <View style={styles.scroller}>
          <ChipPanelRow progress={collapsed} isExpanded={false} onToggle={nothing}>
            <HomeChips onOpen={nothing} />
          </ChipPanelRow>
          <FeedPlaceholder kind="home" isLoaded={false} failed={false} onRetry={nothing} gridWidth={width} />
        </View>
      </View>
      <TabBarView curIdx={curIdx} onSelect={select} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: colors.background },
  scroller: { flex: 1, overflow: 'hidden' },
});
