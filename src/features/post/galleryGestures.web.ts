/**
 * The browser viewer's gestures, on pointer events (touch, pen and mouse alike): a drag
 * sideways turns the page, a drag down pulls the photo away and closes the viewer when let
 * go far or fast enough, a tap closes it. Where zoom is allowed, two fingers pinch, the
 * wheel (or a touchpad pinch) zooms at the pointer, a double tap zooms in or back to fit,
 * and one finger pans a zoomed photo.
 *
 * Every frame of a gesture is a CSS transform written straight onto the element it moves,
 * outside React: only the page shown (the counter) goes through state.
 */
import { backdropOpacity, closesByPull, TAP_MAX_MS, type Size } from './galleryRules';
import {
  doubleTapView,
  FIT,
  clampView,
  panView,
  pinchView,
  settledPage,
  trackOffset,
  wheelView,
  type Pinch,
  type Point,
  type View,
} from './panZoom';

/** The elements the gestures move. */
export interface GalleryElements {
  /** Takes the pointers and the wheel; its box is one page. */
  stage: HTMLElement;
  /** Fades as the photo is pulled down. */
  backdrop: HTMLElement;
  /** Follows a pull down. */
  pull: HTMLElement;
  /** The row of pages, moved sideways. */
  track: HTMLElement;
  /** The element scaled and moved to zoom the photo of page `index`. */
  zoomLayer(index: number): HTMLElement | null;
}

export interface GallerySettings {
  count: number;
  zoom: boolean;
  maxScale: number;
  /** The size photo `index` is drawn at in a page of `box`. */
  photoSize(index: number, box: Size): Size;
  onPage(index: number): void;
  onClose(): void;
}

/** How far (px) a press moves before it is a drag rather than a tap. */
const SLOP = 10;
/** A second tap within this long (ms) and this near (px) of the first is a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
/** How a page, a pulled photo or a double-tap zoom settles. */
const SETTLE = '220ms ease-out';
/** A release's speed is measured over its last this many ms. */
const VELOCITY_WINDOW_MS = 100;

type Mode = 'press' | 'swipe' | 'pull' | 'pan' | 'pinch' | 'spent';

interface Sample {
  x: number;
  y: number;
  t: number;
}

function move(element: HTMLElement | null, transform: string, animate: boolean): void {
  if (!element) return;
  element.style.transition = animate ? `transform ${SETTLE}, opacity ${SETTLE}` : 'none';
  element.style.transform = transform;
}

function pinchOf(points: Point[]): Pinch {
  const [a, b] = points;
  return { centre: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, gap: Math.hypot(a.x - b.x, a.y - b.y) };
}

export class GalleryGestures {
  private index: number;
  private view: View = FIT;
  private box: Size = { width: 0, height: 0 };
  private readonly pointers = new Map<number, Point>();
  private mode: Mode | null = null;
  private samples: Sample[] = [];
  private panFrom: View = FIT;
  private pinchFrom: { view: View; pinch: Pinch } | null = null;
  /** The first tap of what may become a double tap; its timer closes the viewer if none follows. */
  private firstTap: { at: Point; timer: ReturnType<typeof setTimeout> | null } | null = null;
  /** The close asked for by a gesture, about to run. */
  private closing: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly parts: GalleryElements,
    private readonly settings: GallerySettings,
    index: number,
    box: Size,
  ) {
    this.index = index;
    const { stage } = parts;
    stage.addEventListener('pointerdown', this.down);
    stage.addEventListener('pointermove', this.moved);
    stage.addEventListener('pointerup', this.up);
    stage.addEventListener('pointercancel', this.up);
    stage.addEventListener('wheel', this.wheel, { passive: false });
    // A mouse drag would otherwise pick the photo up as a dragged image.
    stage.addEventListener('dragstart', this.noDefault);
    // Nothing here answers a click. The click a tap ends with would come after the viewer
    // closed on that tap, land on the post beneath and open the viewer again: the touch's
    // end cancels it, and the viewer closes only once that end has been dispatched.
    stage.addEventListener('touchend', this.noDefault, { passive: false });
    this.relayout(box);
  }

  detach(): void {
    const { stage } = this.parts;
    stage.removeEventListener('pointerdown', this.down);
    stage.removeEventListener('pointermove', this.moved);
    stage.removeEventListener('pointerup', this.up);
    stage.removeEventListener('pointercancel', this.up);
    stage.removeEventListener('wheel', this.wheel);
    stage.removeEventListener('dragstart', this.noDefault);
    stage.removeEventListener('touchend', this.noDefault);
    if (this.closing) clearTimeout(this.closing);
    this.dropFirstTap();
  }

  /** Puts everything where it belongs in a stage of `box`, the size its pages are drawn at. */
  relayout(box: Size): void {
    this.box = box;
    move(this.parts.track, this.trackAt(0), false);
    this.view = this.clamped(this.view);
    this.drawView(false);
  }

  /** Turns `by` pages (the arrow keys), as far as the first or last. */
  step(by: number): void {
    this.goTo(Math.min(Math.max(this.index + by, 0), this.settings.count - 1), true);
  }

  private goTo(next: number, animate: boolean): void {
    if (next !== this.index) {
      this.view = FIT;
      this.drawView(false);
      this.index = next;
      this.settings.onPage(next);
    }
    move(this.parts.track, this.trackAt(0), animate);
  }

  private trackAt(dx: number): string {
    return `translate3d(${trackOffset(this.index, this.settings.count, dx, this.box.width)}px, 0, 0)`;
  }

  private photo(): Size {
    return this.settings.photoSize(this.index, this.box);
  }

  private clamped(view: View): View {
    return clampView(view, this.photo(), this.box, this.settings.maxScale);
  }

  private drawView(animate: boolean): void {
    const { scale, x, y } = this.view;
    move(this.parts.zoomLayer(this.index), `translate(${x}px, ${y}px) scale(${scale})`, animate);
  }

  private drawPull(down: number, animate: boolean): void {
    move(this.parts.pull, `translateY(${down}px)`, animate);
    const { backdrop } = this.parts;
    backdrop.style.transition = animate ? `opacity ${SETTLE}` : 'none';
    backdrop.style.opacity = String(backdropOpacity(down));
  }

  /** A point of the window, measured from the page's centre. */
  private inPage(x: number, y: number): Point {
    const rect = this.parts.stage.getBoundingClientRect();
    return { x: x - rect.left - rect.width / 2, y: y - rect.top - rect.height / 2 };
  }

  /** Closes once the pointer's own events (a touch's end among them) have all been dispatched. */
  private closeSoon(): void {
    this.closing ??= setTimeout(() => this.settings.onClose(), 0);
  }

  private readonly noDefault = (e: Event) => e.preventDefault();

  private readonly down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    try {
      this.parts.stage.setPointerCapture(e.pointerId);
    } catch {
      // Not every pointer can be captured (one already gone); the stage still hears it.
    }
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // A press while a first tap waits for its second: the wait ends here either way.
    if (this.firstTap?.timer) {
      clearTimeout(this.firstTap.timer);
      this.firstTap.timer = null;
    }
    if (this.pointers.size === 1) {
      this.mode = 'press';
      this.samples = [{ x: e.clientX, y: e.clientY, t: e.timeStamp }];
      return;
    }
    // A second finger: whatever one finger had begun goes back, and a pinch begins.
    if (this.mode === 'swipe') move(this.parts.track, this.trackAt(0), true);
    if (this.mode === 'pull') this.drawPull(0, true);
    if (this.pointers.size === 2 && this.settings.zoom) {
      this.mode = 'pinch';
      this.pinchFrom = { view: this.view, pinch: pinchOf([...this.pointers.values()]) };
    } else {
      this.mode = 'spent';
    }
  };

  private readonly moved = (e: PointerEvent) => {
    if (!this.pointers.has(e.pointerId)) return;
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (this.mode === 'pinch' && this.pinchFrom && this.pointers.size === 2) {
      const { view, pinch } = this.pinchFrom;
      const now = pinchOf([...this.pointers.values()]);
      this.view = pinchView(
        view,
        { centre: this.inPage(pinch.centre.x, pinch.centre.y), gap: pinch.gap },
        { centre: this.inPage(now.centre.x, now.centre.y), gap: now.gap },
        this.photo(),
        this.box,
        this.settings.maxScale,
      );
      this.drawView(false);
      return;
    }
    if (this.pointers.size !== 1 || this.mode === null || this.mode === 'spent') return;
    const start = this.samples[0];
    this.samples.push({ x: e.clientX, y: e.clientY, t: e.timeStamp });
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    if (this.mode === 'press') {
      if (Math.hypot(dx, dy) < SLOP) return;
      if (this.view.scale > 1) {
        this.mode = 'pan';
        this.panFrom = this.view;
      } else if (dy > Math.abs(dx)) this.mode = 'pull';
      else if (Math.abs(dx) >= Math.abs(dy)) this.mode = 'swipe';
      else this.mode = 'spent'; // upwards: nothing to do
    }
    if (this.mode === 'swipe') move(this.parts.track, this.trackAt(dx), false);
    else if (this.mode === 'pull') this.drawPull(Math.max(0, dy), false);
    else if (this.mode === 'pan') {
      this.view = panView(this.panFrom, dx, dy, this.photo(), this.box, this.settings.maxScale);
      this.drawView(false);
    }
  };

  private readonly up = (e: PointerEvent) => {
    if (!this.pointers.delete(e.pointerId)) return;
    if (this.pointers.size > 0) {
      // One finger of a pinch lifted: the rest of this touch does nothing more.
      if (this.mode === 'pinch') this.mode = 'spent';
      return;
    }
    const mode = this.mode;
    this.mode = null;
    this.pinchFrom = null;
    const start = this.samples[0];
    if (!start) return;
    const end = { x: e.clientX, y: e.clientY, t: e.timeStamp };
    const dx = end.x - start.x;
    const dy = end.y - start.y;
    if (mode !== 'press') this.dropFirstTap();
    if (mode === 'press') {
      if (e.type === 'pointerup' && end.t - start.t <= TAP_MAX_MS) this.tapped(end);
      else this.dropFirstTap();
    } else if (mode === 'swipe') {
      const next = settledPage(this.index, this.settings.count, dx, this.velocity(end).x, this.box.width);
      this.goTo(next, true);
    } else if (mode === 'pull') {
      if (e.type === 'pointerup' && closesByPull(Math.max(0, dy), this.velocity(end).y))
        this.settings.onClose();
      else this.drawPull(0, true);
    }
  };

  /** The pointer's speed (px/s) over the last moments before `end`. */
  private velocity(end: Sample): Point {
    const recent = this.samples.filter((s) => end.t - s.t <= VELOCITY_WINDOW_MS);
    const from = recent[0] ?? this.samples[this.samples.length - 1];
    const dt = (end.t - from.t) / 1000;
    if (!(dt > 0)) return { x: 0, y: 0 };
    return { x: (end.x - from.x) / dt, y: (end.y - from.y) / dt };
  }

  private tapped(at: Point): void {
    if (!this.settings.zoom) {
      this.closeSoon();
      return;
    }
    const first = this.firstTap;
    if (first) {
      this.firstTap = null;
      if (Math.hypot(at.x - first.at.x, at.y - first.at.y) > DOUBLE_TAP_SLOP) {
        // Two taps apart are two single taps: the first already closes.
        this.closeSoon();
        return;
      }
      this.view = doubleTapView(
        this.view,
        this.inPage(at.x, at.y),
        this.photo(),
        this.box,
        this.settings.maxScale,
      );
      this.drawView(true);
      return;
    }
    // With zoom a single tap closes only once no second tap has come.
    this.firstTap = {
      at,
      timer: setTimeout(() => {
        this.firstTap = null;
        this.settings.onClose();
      }, DOUBLE_TAP_MS),
    };
  }

  private dropFirstTap(): void {
    if (this.firstTap?.timer) clearTimeout(this.firstTap.timer);
    this.firstTap = null;
  }

  private readonly wheel = (e: WheelEvent) => {
    if (!this.settings.zoom) return;
    e.preventDefault();
    // A wheel that counts in lines (Firefox with a mouse) moves about 40 px a line.
    const deltaY = e.deltaMode === 1 ? e.deltaY * 40 : e.deltaY;
    this.view = wheelView(
      this.view,
      this.inPage(e.clientX, e.clientY),
      deltaY,
      this.photo(),
      this.box,
      this.settings.maxScale,
    );
    this.drawView(false);
  };
}
