import { globals } from '@/core/globals';

/**
 * What the page's early script (src/app/earlyPaint.web.ts, a bundle of its own that runs
 * before the app's) has done by the time the app's code runs: discovery, page 1 of the
 * home feed and the first cards painted into the page's first screen, and the taps the
 * first screen took meanwhile. The app takes each over instead of doing it again. The two
 * bundles share no module instance, so the state lives on the page's global object.
 */
export interface EarlyStart {
  /** The server root discovery settled on: the built-in one when none was found. */
  readonly serverRoot: Promise<string>;
  /** The service's answer to page 1 of the home feed, asked once discovery had ended. */
  readonly homePage: Promise<unknown>;
  /** The cards painted, by the feed's key of their post, with the box they were painted at. */
  readonly painted: Map<string, { card: HTMLElement; height: number }>;
  /** The painted cells' list element, until the home feed's grid has drawn its own cells. */
  grid: HTMLElement | undefined;
  /** Where the painted list is shown: in place of the placeholder grid found in it. */
  host: ParentNode | undefined;
  /** The tab tapped on the page's first screen before the app's own first frame took it. */
  tappedTab: number | undefined;
  /** The card tapped before the home feed took the painted cards over (its key). */
  tappedCard: string | undefined;
  /** The app's first frame is drawn: tab taps are its own from then on. */
  tabsTaken: boolean;
}

const SLOT = Symbol.for('city-listings.earlyStart');
type Slot = { [SLOT]?: EarlyStart };

/** Called by the early script once, as it starts. */
export function publishEarlyStart(start: EarlyStart): void {
  (globalThis as Slot)[SLOT] = start;
}

/** The early script's state, when the page ran it. */
export function earlyStart(): EarlyStart | undefined {
  return (globalThis as Slot)[SLOT];
}

/**
 * Discovery as the early script ran it, taken over as start-up's own step: it ends when
 * that one ended, with the root it found. Undefined when there was no early script.
 */
export function earlyDiscovery(): Promise<void> | undefined {
  const start = earlyStart();
  return start?.serverRoot.then((root) => {
    globals.fastestURL = root;
  });
}

/** The answer to page 1 of the home feed that the early script asked for, if it did. */
export function earlyHomePage(): Promise<unknown> | undefined {
  return earlyStart()?.homePage;
}

/** Whether the early script has painted cards that the home feed has not taken over yet. */
export function earlyCardsPainted(): boolean {
  return earlyStart()?.grid !== undefined;
}

/**
 * The tab tapped before the app's first frame was drawn, once; from this call on the
 * first frame's own tab bar takes the taps.
 */
export function takeEarlyTabTap(): number | undefined {
  const start = earlyStart();
  if (!start || start.tabsTaken) return undefined;
  start.tabsTaken = true;
  return start.tappedTab;
}
