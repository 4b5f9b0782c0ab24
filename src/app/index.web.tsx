/**
 * The web's entry. Start-up itself is main.tsx, as on the phones (index.tsx); this file has its
 * modules evaluated a few at a time, one task each, before it. Evaluated in one go (what a
 * static import does) they would hold the main thread for one long task (over half a
 * second on a slow phone), during which the page answers no tap. Each module still runs
 * once, in the order main.tsx would run it. (The app's own modules are named, not
 * packages': a package required whole would keep exports the build otherwise drops.)
 */
import { evaluateInSteps } from './evaluateInSteps';

// Measured at 4x CPU slowdown: the first module that needs react-native-web takes about
// 170 ms (the framework's base), each later one 5 to 60 ms, main.tsx itself about 60 ms.
const steps: (() => unknown)[] = [
  () => require('@/core/session/userSession'),
  () => require('@/core/areas/areaMap'),
  () => require('@/core/discovery/initRequest'),
  () => require('@/features/feed/sources/feedSources'),
  () => require('@/ui/theme'),
  () => require('@/ui/MaterialIcons'),
  () => require('@/navigation/tabs'),
  () => require('@/features/feed/grid/FeedPlaceholder'),
  () => require('@/features/feed/screens/ChipPanel'),
  () => require('@/features/feed/screens/HomeHeader'),
  () => require('./shell/TabBarView'),
  () => require('./shell/FirstScreen'),
  () => require('./FirstFrame'),
];

void evaluateInSteps(steps).then(() => require('./main'));
