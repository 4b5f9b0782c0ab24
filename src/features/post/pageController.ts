import { Easing } from 'react-native';

/** The part of a horizontal ScrollView the controller drives. */
export interface PageScroller {
  scrollTo(options: { x: number; y?: number; animated?: boolean }): void;
}

/** The ease-in-out curve of the photo viewer's page animations. */
export const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * Drives the paged photo viewer: knows the page shown, reports each change of it, and
 * animates to a page over a given time. ScrollView's own animated scroll has no duration
 * or curve, so the animation steps the offset once per frame itself.
 */
export class PageController {
  /** The page whose rounded offset is shown; starts at the first photo. */
  page = 0;

  private pageListener?: (page: number) => void;
  private animatingListener?: (animating: boolean) => void;
  private scroller: PageScroller | null = null;
  private pageWidth = 0;
  private offset = 0;
  private frame: ReturnType<typeof requestAnimationFrame> | undefined;

  /** Told whenever the shown page changes, by a swipe or during an animation. */
  listenPageChanged(listener: (page: number) => void): () => void {
    this.pageListener = listener;
    return () => {
      if (this.pageListener === listener) this.pageListener = undefined;
    };
  }

  /** Told when an animation starts and ends (the web viewer suspends snapping meanwhile). */
  listenAnimating(listener: (animating: boolean) => void): () => void {
    this.animatingListener = listener;
    return () => {
      if (this.animatingListener === listener) this.animatingListener = undefined;
    };
  }

  attach(scroller: PageScroller | null, pageWidth: number): void {
    this.scroller = scroller;
    this.pageWidth = pageWidth;
  }

  /** Fed with every scroll event of the viewer; the animation reports its own offsets. */
  handleScrollEvent(offsetX: number): void {
    if (this.frame === undefined) this.handleScroll(offsetX);
  }

  private handleScroll(offsetX: number): void {
    this.offset = offsetX;
    if (this.pageWidth <= 0) return;
    const page = Math.round(offsetX / this.pageWidth);
    if (page !== this.page) {
      this.page = page;
      this.pageListener?.(page);
    }
  }

  animateToPage(page: number, durationMs: number, curve: (t: number) => number = easeInOut): void {
    if (!this.scroller || this.pageWidth <= 0) return;
    this.stopAnimation();
    const from = this.offset;
    const to = page * this.pageWidth;
    const start = Date.now();
    this.animatingListener?.(true);
    const step = () => {
      const t = durationMs > 0 ? Math.min(1, (Date.now() - start) / durationMs) : 1;
      const x = from + (to - from) * curve(t);
      this.scroller?.scrollTo({ x, animated: false });
      // Web scroll events arrive after the frame; reporting here keeps the page exact.
      this.handleScroll(x);
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
      } else {
        this.frame = undefined;
        this.animatingListener?.(false);
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Stops a running animation where it is (a drag takes over, or the viewer goes away). */
  stopAnimation(): void {
    if (this.frame === undefined) return;
    cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.animatingListener?.(false);
  }
}
