import { FirstScreen } from './shell/FirstScreen';

/**
 * What the root draws until start-up hands the application root over. On the web that is
 * the first screen the exported page already shows (scripts/prerender.ts), so the app's
 * first render changes nothing visible.
 */
export function FirstFrame() {
  return <FirstScreen />;
}
