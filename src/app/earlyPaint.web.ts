/**
 * The page's early script: a bundle of its own (built by scripts/prerender.ts, named by its
 * hash, loaded before the app's entry), which runs while the framework is still on its way.
 * It runs discovery and asks for page 1 of the home feed with the app's own modules, paints
 * the first cards into the prerendered first screen with the grid's own code, and keeps the
 * taps the first screen takes meanwhile. The app takes all of it over (core/startup/
 * earlyStart.web.ts): nothing is asked twice and nothing painted is drawn again.
 *
 * Page 1 of the home feed carries no token, so this script never reads the session.
 */
import { findFastestURL } from '@/core/discovery/initRequest';
import { globals } from '@/core/globals';
import { publishEarlyStart, type EarlyStart } from '@/core/startup/earlyStart.web';
import { paintFirstCards } from '@/features/feed/grid/paintedGrid.web';
import { requestHomePage } from '@/features/feed/sources/feedRequests';

const serverRoot = findFastestURL().then(() => globals.fastestURL);
const homePage = serverRoot.then(() => requestHomePage(1));

const start: EarlyStart = {
  serverRoot,
  homePage,
  painted: new Map(),
  grid: undefined,
  host: undefined,
  tappedTab: undefined,
  tappedCard: undefined,
  tabsTaken: false,
};
publishEarlyStart(start);

// Attached before the app's own handlers: the cards are in the page when the feed reads them.
homePage.then(
  (answer) => {
    if (answer.code === 0) paintFirstCards(answer.data);
  },
  () => undefined,
);

// The prerendered tab bar has no handlers: a tab tapped there opens once the app runs.
document.addEventListener('click', (event) => {
  if (start.tabsTaken || !(event.target instanceof Element)) return;
  const tab = event.target.closest('[role="tab"]');
  const index = tab?.parentElement ? Array.prototype.indexOf.call(tab.parentElement.children, tab) : -1;
  if (index >= 0) start.tappedTab = index;
});
