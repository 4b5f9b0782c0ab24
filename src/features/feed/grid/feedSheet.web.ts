import { colors } from '@/ui/theme';

import { CARD, GLIDE_MS } from './feedLayout';

/**
 * The web grid's style sheet: plain class rules, added to the page once, so a cell that
 * scrolls in costs the browser only its elements (no style objects resolved per cell).
 */

/** Material icons drawn as masks, so they take the text's colour and need no font. */
const ICONS = {
  date: 'M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 18H4V8h16v13z',
  link: 'M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1zM8 13h8v-2H8v2zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4c2.76 0 5-2.24 5-5s-2.24-5-5-5z',
};
const mask = (path: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${path}"/></svg>`)}")`;

const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const RULES = `
.feed-scroller{flex:1 1 0%;min-height:0;overflow-x:hidden;overflow-y:auto;overscroll-behavior-y:contain;display:flex;flex-direction:column}
.feed-grid{position:relative;flex:none}
.feed-cell{position:absolute;left:0;top:0;contain:strict}
.feed-glide{transition:transform ${GLIDE_MS}ms}
.feed-card{position:relative;height:100%;overflow:hidden;border-radius:${CARD.radius}px;background:${colors.tintedCard};cursor:pointer;outline:none;user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent;font:14px ${FONT}}
.feed-card:focus-visible{box-shadow:inset 0 0 0 2px ${colors.highlight}}
.feed-cover{display:block;width:100%;object-fit:cover;background:${colors.pill}}
.feed-body{padding:${CARD.padY}px ${CARD.padX}px}
.feed-title{height:${CARD.titleLine}px;font-size:${CARD.titleSize}px;line-height:${CARD.titleLine}px;font-weight:bold;color:${colors.text};white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.feed-detail{margin-top:${CARD.detailGap}px;font-size:${CARD.detailSize}px;line-height:${CARD.detailLine}px;color:${colors.textCaption};overflow:hidden;overflow-wrap:anywhere;display:-webkit-box;-webkit-box-orient:vertical}
.feed-time{display:flex;align-items:center;margin-top:${CARD.timeGap}px;height:${CARD.timeLine}px;font-size:${CARD.timeSize}px;line-height:${CARD.timeLine}px;color:${colors.textCaption};white-space:nowrap}
.feed-date{margin-left:4px;overflow:hidden;text-overflow:ellipsis}
.feed-icon{flex:none;width:${CARD.iconSize}px;height:${CARD.iconSize}px;background:currentColor;-webkit-mask:var(--icon) center/contain no-repeat;mask:var(--icon) center/contain no-repeat}
.feed-ad{flex:none;margin-left:auto;padding:0 4px;border-radius:3px;background:${colors.adLabel};color:${colors.textOnFill};font-size:${CARD.timeSize}px;line-height:${CARD.timeLine}px}
.feed-ad-over{position:absolute;top:4px;right:4px}
.feed-icon-date{--icon:${mask(ICONS.date)}}
.feed-icon-link{--icon:${mask(ICONS.link)}}
`;

const SHEET_ID = 'feed-grid';

/** Adds the sheet to the page, once (the page's early script may have added it already). */
export function installFeedSheet(): void {
  if (typeof document === 'undefined' || document.getElementById(SHEET_ID)) return;
  const sheet = document.createElement('style');
  sheet.id = SHEET_ID;
  sheet.textContent = RULES;
  document.head.appendChild(sheet);
}
