import { memo, useLayoutEffect, useRef, type KeyboardEvent } from 'react';

import { CARD_CLASS, cardTestId, fillCard, resizeCard } from './cellDom.web';
import type { CardBox } from './feedLayout';
import { installFeedSheet } from './feedSheet.web';
import type { PostItemProps } from './PostItem';

export type { PostItemProps } from './PostItem';

installFeedSheet();

export interface WebPostItemProps extends PostItemProps {
  /**
   * The card as the page's early script already painted it, if it did (home feed only):
   * its parts are taken over as they are, so its cover is neither asked for nor decoded
   * again.
   */
  takePainted?: (item: PostItemProps['item'], box: CardBox) => HTMLElement | undefined;
}

/**
 * The card in the browser: plain elements styled by the feed's class rules, sized from
 * its computed boxes, so it costs no style resolution and no reflow when its cover
 * arrives (the cover is decoded off the main thread). A button named by the text it shows;
 * the cover is decorative. Its parts are made by cellDom.web.ts, which the page's early
 * script paints with too.
 */
function PostItemView({ item, index, box, onPress, takePainted }: WebPostItemProps) {
  const cardRef = useRef<HTMLDivElement>(null);
  // What the card's parts were made for: a new box alone only resizes them.
  const drawn = useRef<{ item: PostItemProps['item']; box: CardBox } | null>(null);
  useLayoutEffect(() => {
    const card = cardRef.current;
    if (!card) return;
    const before = drawn.current;
    drawn.current = { item, box };
    if (before?.item === item) {
      if (before.box === box || resizeCard(card, before.box, box)) return;
    } else if (!before) {
      const painted = takePainted?.(item, box);
      if (painted) {
        card.replaceChildren(...Array.from(painted.childNodes));
        return;
      }
    }
    fillCard(card, item, box);
  }, [item, box, takePainted]);
  const press = () => onPress(item, index);
  const key = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    press();
  };
  return (
    <div
      ref={cardRef}
      role="button"
      tabIndex={0}
      data-testid={cardTestId(item)}
      className={CARD_CLASS}
      onClick={press}
      onKeyDown={key}
    />
  );
}

/** One feed card. Memoised: it redraws only when its card, boxes or tap handler change. */
export const PostItem = memo(PostItemView);

export default PostItem;
