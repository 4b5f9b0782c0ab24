import type { ComponentType } from 'react';

import { evaluateInSteps } from './evaluateInSteps';

/**
 * The application root's code, loaded by start-up while discovery runs. Evaluated at
 * once, its modules hold the main thread for one long task (about half a second on a slow
 * phone), during which discovery's answers wait unread. So it is evaluated in steps, one
 * task each: navigation, the home screen's grid and screen, the account screen, the shell
 * around them, the root's parts, then the root; each module still runs once. (The app's own modules are named, not packages': a package required whole
 * would keep exports the build otherwise drops.)
 */
const steps: (() => unknown)[] = [
  () => require('@/navigation/navigation'),
  () => require('@/features/feed/grid/WaterfallFlow'),
  () => require('@/features/feed/screens/HomePage'),
  () => require('@/features/account/UserPage'),
  () => require('./shell/BottomIndexPage'),
  () => require('@/navigation/linking'),
  () => require('@/ui/notifications'),
  () => require('@/ui/dialogs/DialogRoute'),
  () => require('./routeScreens'),
];

export async function loadRoot(): Promise<ComponentType> {
  await evaluateInSteps(steps);
  return (require('./MyApp') as typeof import('./MyApp')).MyApp;
}
