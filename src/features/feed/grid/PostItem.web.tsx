import { memo, useState, type KeyboardEvent } from 'react';

import { pictureAddress } from '@/core/addresses';

import { AD_LABEL } from './adLabel';
import { installFeedSheet } from './feedSheet.web';
import type { PostItemProps } from './PostItem';

export type { PostItemProps } from './PostItem';

installFeedSheet();

/**
 * The card in the browser: plain elements styled by the feed's class rules, sized from
 * its computed boxes, so it costs no style resolution and no reflow when its cover
 * arrives (the cover is decoded off the main thread). A button named by the text it shows;
 * the cover is decorative.
 */
function PostItemView({ item, index, box, onPress }: PostItemProps) {
  // A cover that does not load leaves its box as it was before the picture came (the
  // browser would draw its broken-picture sign in it).
  const [coverFailed, setCoverFailed] = useState(false);
  const press = () => onPress(item, index);
  const key = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    press();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={(item.isAD ? 'ad-item-' : 'post-item-') + item.id}
      className="feed-card"
      onClick={press}
      onKeyDown={key}
    >
      {box.cover > 0 &&
        (coverFailed ? (
          <div className="feed-cover" data-testid="feed-cover-placeholder" style={{ height: box.cover }} />
        ) : (
          <img
            className="feed-cover"
            // A cover address that fails the address check loads nothing.
            src={pictureAddress(item.url)}
            alt=""
            decoding="async"
            draggable={false}
            style={{ height: box.cover }}
            onError={() => setCoverFailed(true)}
          />
        ))}
      {item.isAD && box.cover > 0 && (
        <span className="feed-ad feed-ad-over" data-testid="ad-label">
          {AD_LABEL}
        </span>
      )}
      <div className="feed-body">
        <div className="feed-title">{item.title}</div>
        {box.lines > 0 && (
          <div className="feed-detail" style={{ height: box.detail, WebkitLineClamp: box.lines }}>
            {item.detail}
          </div>
        )}
        <div className="feed-time">
          <span className={item.isAD ? 'feed-icon feed-icon-link' : 'feed-icon feed-icon-date'} />
          <span className="feed-date">{item.createTime}</span>
          {item.isAD && box.cover === 0 && (
            <span className="feed-ad" data-testid="ad-label">
              {AD_LABEL}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

/** One feed card. Memoised: it redraws only when its card, boxes or tap handler change. */
export const PostItem = memo(PostItemView);

export default PostItem;
