import { pictureAddress } from '@/core/addresses';
import type { PostItemModel } from '@/features/feed/sources/postItemModel';

import { AD_LABEL } from './adLabel';
import type { CardBox } from './feedLayout';

/**
 * The web grid's cell and card markup, made with the DOM alone: the app's grid
 * (GridCell.web.tsx, PostItem.web.tsx) and the page's early script, which paints the first
 * cards before the framework runs, both draw them with these functions and the class
 * rules of feedSheet.web.ts. So a card painted early is the card the grid would draw, and
 * the grid can take it over as it is.
 */

/** The cell's class: the glide animates its translation while an insertion moves it. */
export function cellClassName(gliding: boolean): string {
  return gliding ? 'feed-cell feed-glide' : 'feed-cell';
}

/** The cell's box: the card's computed size at its computed place, as a translation. */
export function cellStyle(x: number, y: number, width: number, height: number) {
  return { width, height, transform: `translate(${x}px, ${y}px)` };
}

/** The card's own element: a button named by the text it shows. */
export const CARD_CLASS = 'feed-card';

export function cardTestId(item: PostItemModel): string {
  return (item.isAD ? 'ad-item-' : 'post-item-') + item.id;
}

function element(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function adLabel(className: string): HTMLElement {
  const label = element('span', className, AD_LABEL);
  label.dataset.testid = 'ad-label';
  return label;
}

/** In place of a cover that did not load: its box as it was before the picture came. */
function coverPlaceholder(height: number): HTMLElement {
  const box = element('div', 'feed-cover');
  box.dataset.testid = 'feed-cover-placeholder';
  box.style.height = height + 'px';
  return box;
}

function cover(item: PostItemModel, height: number): HTMLElement {
  const img = document.createElement('img');
  img.className = 'feed-cover';
  // A cover address that fails the address check loads nothing.
  const src = pictureAddress(item.url);
  if (src !== undefined) img.src = src;
  img.alt = ''; // decorative: the card's text names it
  img.decoding = 'async';
  img.draggable = false;
  img.style.height = height + 'px';
  // The browser would draw its broken-picture sign in the box.
  img.onerror = () => img.replaceWith(coverPlaceholder(height));
  return img;
}

/**
 * What a card holds (its cover, the advertisement's mark, the title, the summary clamped
 * to its lines and the date line), as the children of `card`, replacing any it had.
 */
export function fillCard(card: HTMLElement, item: PostItemModel, box: CardBox): void {
  const parts: HTMLElement[] = [];
  if (box.cover > 0) parts.push(cover(item, box.cover));
  if (item.isAD && box.cover > 0) parts.push(adLabel('feed-ad feed-ad-over'));
  const body = element('div', 'feed-body');
  body.append(element('div', 'feed-title', item.title));
  if (box.lines > 0) {
    const detail = element('div', 'feed-detail', item.detail);
    detail.style.height = box.detail + 'px';
    detail.style.webkitLineClamp = String(box.lines);
    body.append(detail);
  }
  const time = element('div', 'feed-time');
  time.append(
    element('span', item.isAD ? 'feed-icon feed-icon-link' : 'feed-icon feed-icon-date'),
    element('span', 'feed-date', item.createTime),
  );
  if (item.isAD && box.cover === 0) time.append(adLabel('feed-ad'));
  body.append(time);
  parts.push(body);
  card.replaceChildren(...parts);
}

/**
 * A card's boxes changed but not its parts (same cover, same number of summary lines):
 * resizes the parts in place, so the cover keeps its element and its decoded picture.
 * False when the parts differ and the card has to be filled again.
 */
export function resizeCard(card: HTMLElement, before: CardBox, box: CardBox): boolean {
  if (before.cover > 0 !== box.cover > 0 || before.lines !== box.lines) return false;
  const cover = card.querySelector<HTMLElement>(':scope > .feed-cover');
  if (cover) cover.style.height = box.cover + 'px';
  const detail = card.querySelector<HTMLElement>('.feed-detail');
  if (detail) detail.style.height = box.detail + 'px';
  return true;
}

/** The card element with its parts, as PostItem.web.tsx draws it (without its handlers). */
export function cardElement(item: PostItemModel, box: CardBox): HTMLElement {
  // Attributes in the order the grid's markup has them, so that the two read the same.
  const card = document.createElement('div');
  card.setAttribute('role', 'button');
  card.tabIndex = 0;
  card.dataset.testid = cardTestId(item);
  card.className = CARD_CLASS;
  fillCard(card, item, box);
  return card;
}

/** Where a cell sits and what it tells of its place among the cards. */
export interface CellPlace {
  x: number;
  y: number;
  width: number;
  index: number;
  count: number;
}

/** A whole cell, as GridCell.web.tsx draws it: the placed box with its card. */
export function cellElement(item: PostItemModel, box: CardBox, place: CellPlace): HTMLElement {
  const cell = document.createElement('div');
  cell.setAttribute('role', 'listitem');
  cell.setAttribute('aria-posinset', String(place.index + 1));
  cell.setAttribute('aria-setsize', String(place.count));
  cell.className = cellClassName(false);
  Object.assign(cell.style, cellStyleText(cellStyle(place.x, place.y, place.width, box.height)));
  cell.append(cardElement(item, box));
  return cell;
}

function cellStyleText(style: ReturnType<typeof cellStyle>) {
  return { width: style.width + 'px', height: style.height + 'px', transform: style.transform };
}
