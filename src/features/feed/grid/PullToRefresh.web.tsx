import { useEffect, useRef, type RefObject } from 'react';

import { colors } from '@/ui/theme';

/**
 * Pull to refresh in the browser, for a scroll container: a downward pull that starts with
 * the container at its top brings a spinner down from its top edge, following the finger
 * (or the mouse); let go past TRIGGER it asks for the refresh and stays, spinning, until
 * the refresh is settled. The spinner floats over the content (a zero-height sticky layer,
 * moved by transforms only), so neither the pull nor its end moves anything in the layout.
 *
 * Nothing is read from the layout while scrolling: the container's scroll offset is read
 * once, when a touch or press starts.
 */

/** How far the spinner travels (after damping) before letting go refreshes. */
const TRIGGER = 64;
/** Where the spinner stays while the refresh runs. */
const REST = 56;
/** The spinner goes no further than this. */
const MOST = 96;
/** The finger moves this much for each pixel the spinner does. */
const DAMPING = 2;
/** Size of the spinner's disc. */
const DISC = 40;
/** The time the spinner takes to reach its rest, or to go away. */
const SETTLE_MS = 200;

const RULES = `
.feed-pull{position:sticky;top:0;height:0;flex:none;z-index:10;pointer-events:none}
.feed-pull-disc{position:absolute;left:50%;top:${-DISC - 8}px;width:${DISC}px;height:${DISC}px;margin-left:${-DISC / 2}px;border-radius:50%;background:${colors.dialog};box-shadow:0 2px 6px rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center;opacity:0;will-change:transform}
.feed-pull-settle{transition:transform ${SETTLE_MS}ms ease-out,opacity ${SETTLE_MS}ms ease-out}
.feed-pull-arc{width:22px;height:22px;border-radius:50%;border:3px solid ${colors.accent};border-right-color:transparent;box-sizing:border-box}
.feed-pull-spin .feed-pull-arc{animation:feed-pull-turn .8s linear infinite}
@keyframes feed-pull-turn{to{transform:rotate(360deg)}}
`;

let installed = false;

function installSheet(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const sheet = document.createElement('style');
  sheet.id = 'feed-pull';
  sheet.textContent = RULES;
  document.head.appendChild(sheet);
}

/** The spinner's travel for a pull of `dy` px. */
function pullTravel(dy: number): number {
  return Math.max(0, Math.min(MOST, dy / DAMPING));
}

interface Gesture {
  /** The touch being followed, or -1 for the mouse. */
  id: number;
  x: number;
  y: number;
  /** Set once the gesture has shown itself as a pull (downward, not sideways). */
  pulling: boolean;
  travel: number;
}

/**
 * Follows pulls on `scrollerRef`'s element and draws them on `discRef`'s. `onRefresh` is
 * called when a pull is let go past TRIGGER, and the spinner stays until the promise it
 * gives is settled; no pull starts while `refreshing`.
 */
export function usePullToRefresh(
  scrollerRef: RefObject<HTMLElement | null>,
  discRef: RefObject<HTMLElement | null>,
  refreshing: boolean,
  onRefresh: () => Promise<void>,
): void {
  const live = useRef({ refreshing, onRefresh });
  useEffect(() => {
    live.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    installSheet();
    const scroller = scrollerRef.current;
    const disc = discRef.current;
    if (!scroller || !disc) return;
    let gesture: Gesture | undefined;
    let swallowClickUntil = 0;
    // From the release of a pull to the end of its refresh (a render may not have told yet).
    let busy = false;

    const draw = (travel: number, settle: boolean) => {
      disc.classList.toggle('feed-pull-settle', settle);
      disc.style.transform = `translate3d(0, ${travel}px, 0)`;
      disc.style.opacity = String(Math.min(1, travel / TRIGGER));
      const arc = disc.firstElementChild as HTMLElement | null;
      if (arc) arc.style.transform = `rotate(${travel * 4}deg)`;
    };

    const begin = (id: number, x: number, y: number) => {
      // At the top only; iOS reports a negative offset while it bounces there.
      if (busy || live.current.refreshing || scroller.scrollTop > 0) return;
      gesture = { id, x, y, pulling: false, travel: 0 };
    };

    /** Whether the move belongs to the pull (and the page must not scroll for it). */
    const move = (x: number, y: number): boolean => {
      if (!gesture) return false;
      const dx = x - gesture.x;
      const dy = y - gesture.y;
      if (!gesture.pulling) {
        // A first move up or sideways is a scroll or a swipe: not ours.
        if (dy <= 0 || Math.abs(dx) > dy) {
          gesture = undefined;
          return false;
        }
        gesture.pulling = true;
      }
      gesture.travel = pullTravel(dy);
      draw(gesture.travel, false);
      return true;
    };

    const end = (cancelled: boolean) => {
      const g = gesture;
      gesture = undefined;
      if (!g?.pulling) return;
      // The press or touch that pulled is not also a tap on what lay under it.
      if (g.travel > 4) swallowClickUntil = Date.now() + 400;
      if (!cancelled && g.travel >= TRIGGER) {
        draw(REST, true);
        disc.classList.add('feed-pull-spin');
        busy = true;
        void live.current.onRefresh().finally(() => {
          busy = false;
          disc.classList.remove('feed-pull-spin');
          draw(0, true);
        });
      } else draw(0, true);
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) {
        if (gesture) end(true);
        return;
      }
      const t = event.touches[0];
      begin(t.identifier, t.clientX, t.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!gesture) return;
      const t = Array.from(event.changedTouches).find((touch) => touch.identifier === gesture!.id);
      if (!t) return;
      if (!event.cancelable) {
        // The browser is already scrolling with this touch.
        gesture = undefined;
        draw(0, true);
        return;
      }
      if (move(t.clientX, t.clientY)) event.preventDefault();
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (gesture && Array.from(event.changedTouches).some((t) => t.identifier === gesture!.id)) {
        end(event.type === 'touchcancel');
      }
    };

    // The mouse: touches come as touch events above (their pointer events are cancelled
    // as soon as the browser scrolls).
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      begin(-1, event.clientX, event.clientY);
      if (gesture) {
        window.addEventListener('pointermove', onPointerMove);
        window.addEventListener('pointerup', onPointerUp);
        window.addEventListener('pointercancel', onPointerUp);
      }
    };
    const onPointerMove = (event: PointerEvent) => {
      if (gesture?.id === -1) move(event.clientX, event.clientY);
    };
    const stopMouse = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
    const onPointerUp = (event: PointerEvent) => {
      stopMouse();
      if (gesture?.id === -1) end(event.type === 'pointercancel');
    };
    const onClick = (event: MouseEvent) => {
      if (Date.now() >= swallowClickUntil) return;
      swallowClickUntil = 0;
      event.stopPropagation();
      event.preventDefault();
    };

    // The move listener cannot be passive: a pull must keep the page from scrolling or
    // bouncing. It returns at once for every touch that did not start at the top.
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', onTouchMove, { passive: false });
    scroller.addEventListener('touchend', onTouchEnd);
    scroller.addEventListener('touchcancel', onTouchEnd);
    scroller.addEventListener('pointerdown', onPointerDown);
    scroller.addEventListener('click', onClick, true);
    return () => {
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
      scroller.removeEventListener('pointerdown', onPointerDown);
      scroller.removeEventListener('click', onClick, true);
      stopMouse();
    };
  }, [scrollerRef, discRef]);
}

/** The spinner's layer: the first child of the scroll container. */
export function PullIndicator({
  discRef,
  refreshing,
}: {
  discRef: RefObject<HTMLDivElement | null>;
  refreshing: boolean;
}) {
  return (
    <div className="feed-pull" aria-hidden={!refreshing}>
      <div
        ref={discRef}
        className="feed-pull-disc"
        data-testid="feed-pull"
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? '刷新中' : undefined}
      >
        <div className="feed-pull-arc" />
      </div>
    </div>
  );
}
