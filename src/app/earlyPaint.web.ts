/**
 * The page's early script: a bundle of its own (built by scripts/prerender.ts, named by its
 * hash, loaded before the app's entry), which runs while the framework is still on its way.
 * It runs discovery and asks for page 1 of the home feed with the app's own modules, paints
 * the first cards into the prerendered first screen with the grid's own code, keeps the
 * taps the first screen takes meanwhile, and then starts the app's scripts. The app takes all of it over (core/startup/
 * earlyStart.web.ts): nothing is asked twice and nothing painted is drawn again.
 *
 * Page 1 of the home feed carries no token, so this script never reads the session.
 */
import { findFastestURL } from '@/core/discovery/initRequest';
import { globals } from '@/core/globals';
import { publishEarlyStart, type EarlyStart } from '@/core/startup/earlyStart.web';
import { paintFirstCards } from '@/features/feed/grid/paintedGrid.web';
import { requestHomePage } from '@/features/feed/sources/feedRequests';

/** The first screen's element, in the page and in the app's first frame (its test id). */
const FIRST_SCREEN = '#root [data-testid="first-screen"]';

const serverRoot = findFastestURL().then(() => globals.fastestURL);
const homePage = serverRoot.then(() => requestHomePage(1));

const start: EarlyStart = {
  serverRoot,
  homePage,
  painted: new Map(),
  grid: undefined,
  // The cards go into the page's own first screen until the app's first frame replaces it.
  host: document.querySelector(FIRST_SCREEN) ?? undefined,
  tappedTab: undefined,
  tappedCard: undefined,
  tabsTaken: false,
};
publishEarlyStart(start);

/**
 * The app's scripts, which the page names on this script's tag instead of loading them
 * itself. They start once the first cards' covers are in, or when there were none to
 * paint: earlier, their download would share the network with discovery, page 1 and the
 * covers, and their evaluation would hold those answers back. A slow start does not keep
 * them waiting past APP_SCRIPTS_LATEST_MS.
 */
const APP_SCRIPTS_LATEST_MS = 3000;
const appScripts = document.currentScript?.dataset.appScripts?.split(' ').filter(Boolean) ?? [];
let appStarted = false;
function startApp(): void {
  if (appStarted) return;
  appStarted = true;
  for (const src of appScripts) {
    const script = document.createElement('script');
    script.src = src;
    script.async = false; // run in the order named, as the page's own deferred scripts do
    document.head.append(script);
  }
}
setTimeout(startApp, APP_SCRIPTS_LATEST_MS);

// Attached before the app's own handlers: the cards are in the page when the feed reads them.
homePage
  .then((answer) => (answer.code === 0 ? paintFirstCards(answer.data) : undefined))
  .then(startApp, startApp);

// The prerendered tab bar has no handlers: a tab tapped there opens once the app runs.
document.addEventListener('click', (event) => {
  if (start.tabsTaken || !(event.target instanceof Element)) return;
  const tab = event.target.closest('[role="tab"]');
  const index = tab?.parentElement ? Array.prototype.indexOf.call(tab.parentElement.children, tab) : -1;
  if (index >= 0) start.tappedTab = index;
});
