import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { UserPage } from '@/features/account/UserPage';
import { HomePage } from '@/features/feed/screens/HomePage';
import { whenFirstScreenShown } from '@/navigation/firstScreen';
import { changePage, setRouteIdx, useInitialTab } from '@/navigation/tabs';
import { colors } from '@/ui/theme';

import { laterTabs, useLaterTabsWanted, wantLaterTabs } from './laterTabs';
import { TabBarView } from './TabBarView';

const Tab = createBottomTabNavigator();

/** The city and store tabs load at the latest this long after the shell is drawn. */
export const LATER_TABS_AT_MOST_MS = 3000;

/**
 * The shell: four screens kept alive side by side (each keeps its state, scroll position
 * and loaded data while another is shown), switched by a fixed, labelled bottom bar.
 * Every tab's content sits in a view with testID `tab-<name>`, so tests can look inside
 * the shown tab only (on web the others stay in the page).
 */
function BottomIndexPageView() {
  const initialTab = useInitialTab();
  useEffect(() => {
    // The city and store tabs load once the first cards have painted, or after a while without them.
    let cancelPaint: () => void = () => undefined;
    const load = () => {
      cancelPaint();
      cancelPaint = afterPaint(wantLaterTabs);
    };
    const stopWaiting = whenFirstScreenShown(load);
    const timer = setTimeout(load, LATER_TABS_AT_MOST_MS);
    return () => {
      stopWaiting();
      clearTimeout(timer);
      cancelPaint();
    };
  }, []);
  return (
    <View testID="page-shell" style={styles.fill}>
      <Tab.Navigator
        initialRouteName={initialTab}
        // Android's back on another tab shows 首页 first; on 首页 it leaves the app.
        backBehavior="firstRoute"
        tabBar={(props) => <ShellTabBar {...props} />}
        screenOptions={{ headerShown: false, lazy: false, sceneStyle: styles.scene }}
      >
        {/* Screens are named here, inside the render, so an import cycle (a tab's screen
            calling BottomIndexPage.setRouteIdx) can never see them undefined. */}
        <Tab.Screen name="home">{() => <TabContent name="home" screen={HomePage} />}</Tab.Screen>
        <Tab.Screen name="city">
          {() => <LaterTabContent name="city" screen={laterTabs.CityPage} />}
        </Tab.Screen>
        <Tab.Screen name="store">
          {() => <LaterTabContent name="store" screen={laterTabs.VIPPage} />}
        </Tab.Screen>
        <Tab.Screen name="account">{() => <TabContent name="account" screen={UserPage} />}</Tab.Screen>
      </Tab.Navigator>
    </View>
  );
}

function TabContent({ name, screen: Screen }: { name: string; screen: React.ComponentType }) {
  return (
    <View testID={`tab-${name}`} role="main" style={styles.fill}>
      <Screen />
    </View>
  );
}

/**
 * A tab whose code loads after the first screen has painted: until then (or until it is
 * switched to) it holds only its empty place in the shell.
 */
function LaterTabContent({ name, screen: Screen }: { name: string; screen: ComponentType }) {
  const wanted = useLaterTabsWanted();
  const focused = useIsFocused();
  // Once mounted it stays, so that the tab keeps its state when another is shown.
  const [opened, setOpened] = useState(false);
  if ((wanted || focused) && !opened) setOpened(true);
  return (
    <View testID={`tab-${name}`} role="main" style={styles.fill}>
      {/* The screen shows its own loading page until its code is in. */}
      {(opened || wanted || focused) && <Screen />}
    </View>
  );
}

/** Runs `fn` once the browser has painted the frame being drawn now, and then been idle. */
function afterPaint(fn: () => void): () => void {
  let idle: number | undefined;
  const frame = requestAnimationFrame(() => {
    idle = requestIdle(fn);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdle(idle);
  };
}

const requestIdle = (fn: () => void): number =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(fn, { timeout: 2000 })
    : setTimeout(fn, 200);
const cancelIdle = (id: number) =>
  typeof cancelIdleCallback === 'function' ? cancelIdleCallback(id) : clearTimeout(id);

function ShellTabBar({ state, navigation }: BottomTabBarProps) {
  const curIdx = state.index;
  return (
    <TabBarView
      curIdx={curIdx}
      onSelect={(index) => {
        // Told to the tab's screen first, as the navigator's own bar does: a tap on the tab
        // shown scrolls its list to the top (see useTabReselect).
        navigation.emit({ type: 'tabPress', target: state.routes[index]?.key, canPreventDefault: true });
        changePage(curIdx, index, (name) => navigation.navigate(name));
      }}
    />
  );
}

/** The shell component; `BottomIndexPage.setRouteIdx()` makes the next shell open on the account tab. */
export const BottomIndexPage = Object.assign(BottomIndexPageView, { setRouteIdx });

export default BottomIndexPage;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scene: { backgroundColor: colors.background },
});
