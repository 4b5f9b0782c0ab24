import { earlyStart } from '@/core/startup/earlyStart.web';
import { postKey } from '@/features/feed/sources/feedCore';
import type { PostItemModel } from '@/features/feed/sources/postItemModel';
import { columnWidth } from '@/ui/column';

import { CARD_CLASS, cellElement } from './cellDom.web';
import { cardsInBand, columnLeft, layoutGrid, type CardBox } from './feedLayout';
import { installFeedSheet } from './feedSheet.web';
import { PLACEHOLDER_GRID_ID } from './placeholderLayout';

/**
 * The home feed's first cards painted by the page's early script, before the framework
 * runs, and their hand-over to the app's grid. The cards are placed by the grid's own
 * layout at the width the grid will have, drawn with its own cell markup and class rules,
 * and shown in place of the placeholder grid: first in the page's prerendered screen, then
 * in the app's first frame, then in the home feed's scroller, until the feed's grid draws
 * its cells and takes each painted card's parts over (cellDom.web.ts).
 */

/**
 * Paints the cards of page 1 that the first screen shows, into the first screen. Resolves
 * once every painted cover has loaded or failed.
 */
export function paintFirstCards(items: readonly PostItemModel[]): Promise<void> {
  const start = earlyStart();
  if (!start || items.length === 0) return Promise.resolve();
  installFeedSheet();
  const grid = layoutGrid(items, columnWidth(window.innerWidth));
  const list = document.createElement('div');
  list.setAttribute('role', 'list');
  list.className = 'feed-grid';
  list.style.height = grid.height + 'px';
  const keys = new Map<Element, string>();
  for (const i of cardsInBand(grid.placement, 0, window.innerHeight)) {
    const box = grid.boxes[i];
    const place = {
      x: columnLeft(grid.placement.column[i], grid.width),
      y: grid.placement.top[i],
      width: grid.width,
      index: i,
      count: items.length,
    };
    const cell = cellElement(items[i], box, place);
    const card = cell.firstElementChild as HTMLElement;
    start.painted.set(postKey(items[i]), { card, height: box.height });
    keys.set(card, postKey(items[i]));
    list.append(cell);
  }
  // A card tapped before the feed has taken the cards over opens once it has.
  const tap = (event: Event) => {
    const card = (event.target as Element).closest('.' + CARD_CLASS);
    const key = card && keys.get(card);
    if (key && start.tappedCard === undefined) start.tappedCard = key;
  };
  list.addEventListener('click', tap);
  list.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') tap(event);
  });
  start.grid = list;
  showPaintedGrid(start.host ?? null);
  const covers = Array.from(list.querySelectorAll('img'));
  return Promise.all(
    covers.map(
      (img) =>
        img.complete ||
        new Promise((settled) => {
          img.addEventListener('load', settled);
          img.addEventListener('error', settled);
        }),
    ),
  ).then(() => undefined);
}

/**
 * Shows the painted cards, if there are any, in place of the placeholder grid inside
 * `host`, which is where they go from now on. Moving them keeps their elements (and the
 * covers' decoded pictures); called in a commit's layout phase, it changes no frame.
 */
export function showPaintedGrid(host: ParentNode | null): void {
  const start = earlyStart();
  if (!start || !host) return;
  start.host = host;
  const placeholder = host.querySelector<HTMLElement>(`[data-testid="${PLACEHOLDER_GRID_ID}"]`);
  if (!start.grid || !placeholder) return;
  placeholder.before(start.grid);
  placeholder.style.display = 'none';
}

/** The painted card's element for `item` at `box`, taken once; its parts become the grid's. */
export function takePaintedCard(item: PostItemModel, box: CardBox): HTMLElement | undefined {
  const painted = earlyStart()?.painted;
  const key = postKey(item);
  const found = painted?.get(key);
  if (!found || found.height !== box.height) return undefined;
  painted!.delete(key);
  return found.card;
}

/**
 * The home feed's grid has drawn its cells: the painted list goes, and the card tapped
 * before (its key, if one was) is handed to the feed to open.
 */
export function releasePaintedGrid(): string | undefined {
  const start = earlyStart();
  if (!start) return undefined;
  start.grid?.remove();
  start.grid = undefined;
  start.painted.clear();
  const tapped = start.tappedCard;
  start.tappedCard = undefined;
  return tapped;
}
