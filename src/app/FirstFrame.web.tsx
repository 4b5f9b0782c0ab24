import { useLayoutEffect } from 'react';

import { showPaintedGrid } from '@/features/feed/grid/paintedGrid.web';

import { FirstScreen } from './shell/FirstScreen';

/**
 * What the root draws until start-up hands the application root over. On the web that is
 * the first screen the exported page already shows (scripts/prerender.ts), so the app's
 * first render changes nothing visible; the first cards the page's early script painted
 * move into it before the frame is drawn.
 */
export function FirstFrame() {
  // Only into this screen: another feed's placeholder never takes the home feed's cards.
  useLayoutEffect(() => showPaintedGrid(document.querySelector('#root [data-testid="first-screen"]')), []);
  return <FirstScreen />;
}
