/*
 * Runs the post screen's hook against a local server and checks how thumbnail taps and swipes move
 * the highlight, the current index and the viewer. openGallery must come first in each test: it
 * loads the post, attaches a recorder in place of the viewer and only then fakes the timers. From
 * there a test taps or scrolls, and runAnimation steps the clock so that each frame's highlight
 * can be read.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { globals } from '@/core/globals';

import { Loopback, startLoopback } from '@test/loopback';

import { usePostPage } from './usePostPage';

const PAGE_WIDTH = 100;
/**
 * Four photos, so that going from the first to the last passes two pages on the way.
 */
const PICS = [
  'https://img.test/0.png',
  'https://img.test/1.png',
  'https://img.test/2.png',
  'https://img.test/3.png',
];

let server: Loopback;

beforeAll(async () => {
  server = await startLoopback();
  // Set before a hook is rendered, since the hook asks for its post as soon as it mounts.
  globals.fastestURL = server.root;
  server.route(() => ({
    json: {
      code: 0,
      msg: 'ok',
      data: {
        id: 42,
        title: '四张图',
        area1: 440000,
        area2: 440100,
        area1Str: '广东省',
        area2Str: '广州市',
        age: '25',
        faceScore: 8,
        stPrice: '',
        ltPrice: '',
        services: '',
        pics: PICS,
        costScore: 10,
        uid: 1,
        auditState: 1,
        createTime: '2024-05-01',
        isFull: false,
      },
    },
  }));
});
afterAll(() => server.close());

/** Opens the screen's fields with the viewer replaced by a recorder of scroll offsets. */
async function openGallery() {
  const hook = renderHook(() => usePostPage(42));
  await waitFor(() => expect(hook.result.current.thumbnailStrip).toBeDefined());
  const offsets: number[] = [];
  hook.result.current.pageController.attach({ scrollTo: ({ x }) => offsets.push(x) }, PAGE_WIDTH);
  // Faked only after the post has loaded: the request needs real time, while the animation started
  // later is stepped by hand.
  jest.useFakeTimers();
  return { ...hook, offsets };
}

/** Runs the page animation frame by frame, noting each change of the highlighted thumbnail. */
function runAnimation(highlight: () => number | undefined): number[] {
  const seen: number[] = [];
  // 38 steps of 16 ms make 608 ms, enough for the 500 ms page animation to end.
  for (let ms = 0; ms < 600; ms += 16) {
    act(() => jest.advanceTimersByTime(16));
    const now = highlight();
    if (now !== undefined && now !== seen.at(-1)) seen.push(now);
  }
  return seen;
}

describe('thumbnail taps', () => {
  // Inside the block, so timers are real again before the screen is unmounted.
  afterEach(() => jest.useRealTimers());

  it('ignore the highlighted thumbnail', async () => {
    const { result, offsets } = await openGallery();
    const strip = result.current.thumbnailStrip;
    act(() => result.current.onThumbnailTap(0));
    act(() => jest.advanceTimersByTime(600));
    // Identity matters here: the strip is redrawn for a new object, even one with equal values.
    expect(result.current.thumbnailStrip).toBe(strip);
    expect(offsets).toEqual([]);
  });

  it('move the highlight to a neighbour at once and animate the viewer there', async () => {
    const { result, offsets } = await openGallery();
    act(() => result.current.onThumbnailTap(1));
    // Read before a frame has run: the distance from 0 to 1 is one page, so the tap itself moves
    // the highlight.
    expect(result.current.thumbnailStrip?.currentIndex).toBe(1);
    runAnimation(() => result.current.thumbnailStrip?.currentIndex);
    expect(offsets.at(-1)).toBe(PAGE_WIDTH);
    expect(result.current.currentIndex).toBe(1);
  });

  it('let the highlight follow each page passed on the way to a farther thumbnail', async () => {
    const { result, offsets } = await openGallery();
    act(() => result.current.onThumbnailTap(3));
    expect(result.current.currentIndex).toBe(3);
    // Three pages away, the index is already the target while the strip waits for the page
    // changes.
    expect(result.current.thumbnailStrip?.currentIndex).toBe(0);
    const highlights = runAnimation(() => result.current.thumbnailStrip?.currentIndex);
    expect(highlights).toEqual([0, 1, 2, 3]);
    expect(offsets.at(-1)).toBe(3 * PAGE_WIDTH);
    // Ease-in-out: the first frames move less than the middle ones.
    expect(offsets[1] - offsets[0]).toBeLessThan(
      offsets[Math.floor(offsets.length / 2)] - offsets[Math.floor(offsets.length / 2) - 1],
    );
  });
});

describe('swipes', () => {
  afterEach(() => jest.useRealTimers());

  it('move the highlight with the page shown', async () => {
    const { result } = await openGallery();
    // Offset 190 is 1.9 pages of 100, which must count as page 2.
    act(() => result.current.pageController.handleScrollEvent(2 * PAGE_WIDTH - 10));
    expect(result.current.thumbnailStrip?.currentIndex).toBe(2);
    expect(result.current.currentIndex).toBe(2);
  });
});
