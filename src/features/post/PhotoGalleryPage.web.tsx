import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { currentRouteName, goBack } from '@/navigation/navigation';
import type { PhotosArg } from '@/navigation/routes';
import { useColumnWidth } from '@/ui/column';
import { colors } from '@/ui/theme';

import { GalleryGestures } from './galleryGestures.web';
import { fittedSize, galleryLabel, MAX_SCALE, type Size } from './galleryRules';
import { GalleryPhoto, PhotoGalleryOverlay } from './PhotoGalleryParts';

export { HINT_BOTTOM } from './galleryRules';

/**
 * The full-screen photo viewer in the browser, opened by a tap on a photo of the post
 * screen: swipe between the post's photos, close with a tap, a pull or flick down, the close
 * button, Escape or back. Pinch, wheel and double-tap zoom (and panning the zoomed photo)
 * are the VIP members' "大图尊享"; others are told where to get it. The arrow keys turn the
 * pages. The gestures are pointer events moving CSS transforms (`galleryGestures.web.ts`),
 * so no gesture or animation library comes into the page.
 */
export function PhotoGalleryPage({ pics, index, zoom }: PhotosArg) {
  const [shown, setShown] = useState(index);
  const close = useCallback(() => goBack(), []);
  const stage = useRef<HTMLDivElement>(null);
  const box = useStageSize(stage);
  const ratios = useRef(new Map<number, number>());
  const backdrop = useRef<HTMLDivElement>(null);
  const pull = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const zoomLayers = useRef<(HTMLDivElement | null)[]>([]);
  const gestures = useRef<GalleryGestures | null>(null);
  const count = pics.length;

  // The pages are drawn at the stage's size; the strip and the zoom follow once they are.
  const { width, height } = box;
  const size = useRef(box);
  useLayoutEffect(() => {
    size.current = { width, height };
    gestures.current?.relayout(size.current);
  }, [width, height]);

  // Before the first paint, so the strip opens on the tapped photo rather than sliding there.
  useLayoutEffect(() => {
    if (!stage.current || !backdrop.current || !pull.current || !track.current) return;
    const attached = new GalleryGestures(
      {
        stage: stage.current,
        backdrop: backdrop.current,
        pull: pull.current,
        track: track.current,
        zoomLayer: (i) => zoomLayers.current[i] ?? null,
      },
      {
        count,
        zoom,
        maxScale: MAX_SCALE,
        photoSize: (i, size) => fittedSize(ratios.current.get(i), size),
        onPage: setShown,
        onClose: close,
      },
      index,
      size.current,
    );
    gestures.current = attached;
    return () => {
      attached.detach();
      gestures.current = null;
    };
  }, [count, zoom, index, close]);

  // Keyboard focus moves into the viewer while it is open, and back to the photo tapped after.
  useEffect(() => {
    const before = document.activeElement;
    stage.current?.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Only while the viewer is on top: a dialog over it answers its own keys.
      if (e.defaultPrevented || currentRouteName() !== '/photos') return;
      if (e.key === 'Escape') close();
      else if (e.key === 'ArrowLeft') gestures.current?.step(-1);
      else if (e.key === 'ArrowRight') gestures.current?.step(1);
      else return;
      e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [close]);

  const onRatio = useCallback((i: number, ratio: number) => {
    ratios.current.set(i, ratio);
  }, []);

  return (
    <View style={styles.fill}>
      <div ref={backdrop} style={backdropStyle} />
      <View
        style={styles.fill}
        testID="page-photos"
        accessibilityLabel={galleryLabel(shown, count)}
        aria-roledescription="gallery"
      >
        <div ref={stage} style={stageStyle} tabIndex={-1}>
          <div ref={pull} style={fillStyle}>
            <div ref={track} style={{ ...trackStyle, width: count * box.width }}>
              {pics.map((uri, i) => (
                <div
                  key={`${i}-${uri}`}
                  style={{ ...pageStyle, width: box.width, height: box.height }}
                  aria-hidden={i === shown ? undefined : true}
                >
                  <div
                    ref={(el) => {
                      zoomLayers.current[i] = el;
                    }}
                    style={zoomLayerStyle}
                  >
                    <GalleryPhoto uri={uri} index={i} box={box} onRatio={onRatio} />
                  </div>
                </div>
              ))}
            </div>
          </div>
        </div>
        <PhotoGalleryOverlay shown={shown} count={count} zoom={zoom} onClose={close} />
      </View>
    </View>
  );
}

/** The stage's size, as laid out; the column's width and the window's height until it is measured. */
function useStageSize(stage: RefObject<HTMLDivElement | null>): Size {
  const width = useColumnWidth();
  const { height } = useWindowDimensions();
  const [measured, setMeasured] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const element = stage.current;
    if (!element) return;
    const measure = () => {
      const size = { width: element.clientWidth, height: element.clientHeight };
      setMeasured((was) => (was && was.width === size.width && was.height === size.height ? was : size));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [stage]);
  return measured && measured.width > 0 && measured.height > 0 ? measured : { width, height };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

const fillStyle: CSSProperties = { position: 'absolute', inset: 0 };
const backdropStyle: CSSProperties = { ...fillStyle, backgroundColor: colors.background };
// Every touch here is the viewer's: no page scroll, overscroll, browser zoom or selection.
const stageStyle: CSSProperties = {
  flex: 1,
  position: 'relative',
  overflow: 'hidden',
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  outline: 'none',
};
const trackStyle: CSSProperties = { display: 'flex', height: '100%', willChange: 'transform' };
const pageStyle: CSSProperties = { flexShrink: 0, overflow: 'hidden' };
const zoomLayerStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
