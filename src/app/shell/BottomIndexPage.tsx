import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/ui/MaterialIcons';
import { colors, spacing, typography } from '@/ui/theme';
import CityPage from '@/features/feed/CityPage';
import HomePage from '@/features/feed/HomePage';
import UserPage from '@/features/account/UserPage';
import VIPPage from '@/features/store/VIPPage';

import { changePage, setRouteIdx, SHELL_TABS, useInitialTab } from '@/navigation/tabs';

const Tab = createBottomTabNavigator();

const SELECTED = colors.highlight;
const UNSELECTED = colors.textDim;

/**
 * The shell: four screens kept alive side by side (each keeps its state, scroll position
 * and loaded data while another is shown), switched by a fixed, labelled bottom bar.
 * Every tab's content sits in a view with testID `tab-<name>`, so tests can look inside
 * the shown tab only (on web the others stay in the page).
 */
function BottomIndexPageView() {
  const initialTab = useInitialTab();
  return (
    <View testID="page-shell" style={styles.fill}>
      <Tab.Navigator
        initialRouteName={initialTab}
        backBehavior="none"
        tabBar={(props) => (
          <View role="navigation" aria-label="主导航">
            <ShellTabBar {...props} />
          </View>
        )}
        screenOptions={{ headerShown: false, lazy: false, sceneStyle: styles.scene }}
      >
        {/* Screens are named here, inside the render, so an import cycle (a tab's screen
            calling BottomIndexPage.setRouteIdx) can never see them undefined. */}
        <Tab.Screen name="home">{() => <TabContent name="home" screen={HomePage} />}</Tab.Screen>
        <Tab.Screen name="city">{() => <TabContent name="city" screen={CityPage} />}</Tab.Screen>
        <Tab.Screen name="store">{() => <TabContent name="store" screen={VIPPage} />}</Tab.Screen>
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

function ShellTabBar({ state, navigation }: BottomTabBarProps) {
  const curIdx = state.index;
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {SHELL_TABS.map((tab, index) => {
        const selected = index === curIdx;
        const color = selected ? SELECTED : UNSELECTED;
        return (
          <Pressable
            key={tab.name}
            testID={`tabbar-${tab.name}`}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            // No splash or highlight on a tap.
            android_ripple={null}
            style={styles.item}
            onPress={() => changePage(curIdx, index, (name) => navigation.navigate(name))}
          >
            <MaterialIcons name={tab.icon} size={24} color={color} />
            <Text style={[styles.label, { color }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The shell component; `BottomIndexPage.setRouteIdx()` makes the next shell open on the account tab. */
export const BottomIndexPage = Object.assign(BottomIndexPageView, { setRouteIdx });

export default BottomIndexPage;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scene: { backgroundColor: colors.background },
  bar: {
    flexDirection: 'row',
    height: 56,
    backgroundColor: colors.tabBar,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.tabBarBorder,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: typography.size.caption, marginTop: spacing.xxxs },
});
