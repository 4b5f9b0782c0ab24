import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
  type Metrics,
} from 'react-native-safe-area-context';

import { documentTitle, linking } from '@/navigation/linking';
import { navigationRef } from '@/navigation/navigation';
import { DIALOG_ROUTE, type RootParams, type RouteName } from '@/navigation/routes';
import { COLUMN_MAX_WIDTH } from '@/ui/column';
import { DialogRoute } from '@/ui/dialogs/DialogRoute';
import { MessageBarHost } from '@/ui/messageBar';
import { AnimatedSnackBarHost } from '@/ui/notifications';
import { OverModals } from '@/ui/OverModals';
import { colors } from '@/ui/theme';

import { appTheme } from './navigationTheme';
import { routeScreens } from './routeScreens';

const Stack = createNativeStackNavigator<RootParams>();

const routeNames = Object.keys(routeScreens) as RouteName[];

// The photo viewer fades in over the post, which stays drawn beneath while it is pulled away.
const photosOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  contentStyle: { backgroundColor: 'transparent' },
} as const;
/** A screen of the table is the page's main content; the shell marks its shown tab itself. */
function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/**
 * Where the platform cannot tell the insets before the first layout (the web), start from
 * none rather than drawing nothing until it has measured.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * The application root: dark theme, the root stack (the shell at "/", every route of the
 * table above it, dialogs as see-through modal routes), and the notification and message
 * layers over all of it. Everything stays inside the area the system bars leave free.
 *
 * The toolkit's locale is English (United States), left to right; every text of the app
 * is a fixed Chinese text.
 */
export function MyApp() {
  return (
    <SafeAreaProvider initialMetrics={startMetrics()} style={styles.fill}>
      <StatusBar style="light" />
      <NavigationContainer
        ref={navigationRef}
        theme={appTheme}
        linking={linking}
        direction="ltr"
        documentTitle={{ formatter: documentTitle }}
      >
        <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.window}>
          {/* One centred column in a wide window: every screen, bar, dialog and notification inside it. */}
          <View testID="app-column" style={styles.column}>
            <Stack.Navigator
              initialRouteName="/"
              screenOptions={{ headerShown: false, contentStyle: styles.screen, animation: 'default' }}
            >
              {routeNames.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={routeScreens[name] as React.ComponentType<object>}
                  options={name === '/photos' ? photosOptions : undefined}
                  layout={name === '/' ? undefined : MainLandmark}
                />
              ))}
              <Stack.Screen
                name={DIALOG_ROUTE}
                component={DialogRoute}
                options={{ presentation: 'transparentModal', animation: 'fade', contentStyle: styles.dialog }}
              />
            </Stack.Navigator>
            {/* Over every route, dialogs included: "复制成功" shown from a dialog is seen. */}
            <OverModals>
              <AnimatedSnackBarHost />
              <MessageBarHost />
            </OverModals>
          </View>
        </SafeAreaView>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

export default MyApp;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  window: { flex: 1, backgroundColor: colors.windowMargin },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.background,
    overflow: 'hidden',
  },
  screen: { backgroundColor: colors.background },
  dialog: { backgroundColor: colors.transparent },
});
