/** How close to the end of the content (in logical pixels) the next page is asked for. */
export const LOAD_MORE_DISTANCE = 300;

export interface ScrollSample {
  /** Offset of the previous scroll event (0 before the first one). */
  prevOffset: number;
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

/**
 * Whether a scroll event should ask for the next page: the content is moving toward its
 * end and the offset is within LOAD_MORE_DISTANCE of the maximum scroll extent.
 * Web scroll events carry no direction, so it comes from comparing offsets; the extent is
 * recomputed on every event because the content height changes as cells get measured.
 */
export function shouldLoadMore({ prevOffset, offset, contentHeight, viewportHeight }: ScrollSample): boolean {
  if (!(offset > prevOffset)) return false;
  const maxExtent = Math.max(0, contentHeight - viewportHeight);
  return offset >= maxExtent - LOAD_MORE_DISTANCE;
}
