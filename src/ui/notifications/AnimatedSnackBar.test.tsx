/*
 * Checks the notifications' place, order and lifetime by stepping a fake clock and reading the
 * style of each drawn frame. Jest does no layout, so the tests report each box's height
 * themselves; that height decides where the next notification in the column goes. The window's
 * width is set before each test, because it decides between stacking and overlapping.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { shownSnackBarCount } from '@test/snackBars';

import { AnimatedSnackBar, AnimatedSnackBarHost, AnimatedSnackBarType } from './index';

const PHONE_WIDTH = 390;
/**
 * Read when the module loads, before a test resizes the window, so that `afterEach` can put it
 * back.
 */
const initialWidth = Dimensions.get('window').width;

/** Resizes the window as the platform would report it. */
function setScreenWidth(width: number) {
  act(() => {
    if (Platform.OS === 'web') {
      // `clientWidth` is read-only in the DOM, so it is redefined; `configurable` lets the next
      // call redefine it again.
      Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
      window.dispatchEvent(new Event('resize'));
    } else {
      const window = { ...Dimensions.get('window'), width };
      Dimensions.set({ window, screen: window });
    }
  });
}

/** Moves the clock frame by frame, letting React draw between frames as a device would. */
function advance(ms: number) {
  // The last step is cut to what is left, so the total is exact: 450 ms is 28 steps of 16 and one
  // of 2.
  for (let left = ms; left > 0; left -= 16) {
    act(() => jest.advanceTimersByTime(Math.min(16, left)));
  }
}

function textsOf(node: unknown): string[] {
  if (typeof node === 'string') return [node];
  if (node && typeof node === 'object' && 'children' in node)
    return (node as { children: unknown[] }).children.flatMap(textsOf);
  return [];
}

/** The frame showing `message`: the outermost element with the frame's testID. */
function frameOf(message: string) {
  const frame = screen
    .UNSAFE_queryAllByProps({ testID: 'snackbar-frame' })
    .find((f) => textsOf(f).includes(message));
  if (!frame) throw new Error(`no notification "${message}"`);
  return frame;
}

function isShown(message: string): boolean {
  return screen
    .UNSAFE_queryAllByProps({ testID: 'snackbar-frame' })
    .some((f) => textsOf(f).includes(message));
}

/** The frame's current top (an animated value prints as its current number). */
function topOf(message: string): number {
  const style = JSON.parse(JSON.stringify(StyleSheet.flatten(frameOf(message).props.style)));
  return style.top;
}

/** Shows a notification and gives its box a laid-out height, as the platform would. */
function show(message: string, height: number, type: AnimatedSnackBarType = AnimatedSnackBarType.info) {
  AnimatedSnackBar.material(message, type).show();
  advance(16); // enters the layer after the current frame
  act(() => frameOf(message).props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 320, height } } }));
}

describe('notifications', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setScreenWidth(PHONE_WIDTH);
    render(<AnimatedSnackBarHost />);
  });

  // Inside the describe, so real timers are back before the renderer's own cleanup runs.
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
    setScreenWidth(initialWidth);
  });

  it('slide in from above the screen to 70 within 400 ms', () => {
    show('已保存', 48);
    // A frame has passed and the height is known, but the box still waits at its starting place
    // above the screen.
    expect(topOf('已保存')).toBe(-100);
    advance(450);
    expect(topOf('已保存')).toBe(70);
  });

  it('shown within a second on a phone, they stack in a column with a gap of 8', () => {
    show('第一条', 48);
    advance(300);
    show('第二条', 72);
    advance(300);
    show('第三条', 48);
    advance(500);
    // Each top is the previous top plus that box's height and the gap: 70, then 126, then 206. The
    // middle box is taller, so a fixed step would be noticed.
    expect(topOf('第一条')).toBe(70);
    expect(topOf('第二条')).toBe(70 + 48 + 8);
    expect(topOf('第三条')).toBe(70 + 48 + 8 + 72 + 8);
  });

  it('shown in one go (the same moment), they still stack in the order shown', () => {
    AnimatedSnackBar.material('甲', AnimatedSnackBarType.error).show();
    AnimatedSnackBar.material('乙', AnimatedSnackBarType.warning).show();
    // One frame brings both in before either has a height; the heights follow together, giving 70
    // and 70 + 50 + 8 = 128.
    advance(16);
    for (const message of ['甲', '乙']) {
      act(() =>
        frameOf(message).props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 50 } } }),
      );
    }
    advance(500);
    expect([topOf('甲'), topOf('乙')]).toEqual([70, 128]);
  });

  it('overlap at 70 on a screen wider than 600', () => {
    setScreenWidth(800);
    show('一', 48);
    show('二', 48);
    show('三', 48);
    advance(500);
    // Same heights as in a column on a phone, but at a width of 800 nobody makes room for anybody.
    expect([topOf('一'), topOf('二'), topOf('三')]).toEqual([70, 70, 70]);
  });

  it('a leaving one no longer takes room', () => {
    show('旧的', 48);
    advance(2300); // past 2250: it is sliding away
    show('新的', 48);
    // The old one is about 2766 ms past its first drawing here, so it is off the screen at -100
    // but still in the tree to be measured. Had it kept its room, the new one would be at 126.
    advance(450);
    expect(topOf('旧的')).toBe(-100);
    expect(topOf('新的')).toBe(70);
  });

  it('each leaves 3 seconds after it was first drawn, whatever else is shown', () => {
    show('先', 48);
    advance(1000);
    show('后', 48);
    // 1000 + 16 (the frame inside `show`) + 1968 = 2984 ms; the next 16 ms bring the first one to
    // exactly 3000.
    advance(1968); // the first was drawn 3000 ms ago, less one frame
    expect(isShown('先')).toBe(true);
    advance(16);
    expect(isShown('先')).toBe(false);
    expect(isShown('后')).toBe(true);
    expect(shownSnackBarCount()).toBe(1);
    // The second is 1984 ms old at this point, and 1984 + 1016 = 3000.
    advance(1016); // the second was drawn 1016 ms after the first
    expect(isShown('后')).toBe(false);
    expect(shownSnackBarCount()).toBe(0);
  });

  it('a long message wraps, and the next one is placed under the taller box', () => {
    const long = '这是一条很长的提示消息，'.repeat(8);
    show(long, 120);
    show('短消息', 48);
    advance(500);
    // No line limit is set on the text, so it wraps instead of being cut off.
    expect(screen.UNSAFE_getByProps({ children: long }).props.numberOfLines).toBeUndefined();
    expect(topOf('短消息')).toBe(70 + 120 + 8);
  });

  it.each([
    [AnimatedSnackBarType.info, 'info-outline', '#673ab7'],
    [AnimatedSnackBarType.error, 'error-outline', '#9c27b0'],
    [AnimatedSnackBarType.success, 'check', '#673ab7'],
    [AnimatedSnackBarType.warning, 'warning', '#9c27b0'],
  ])('kind %s has its icon and colour', (type, icon, color) => {
    show('消息', 48, type);
    const box = screen.UNSAFE_getByProps({ testID: 'snackbar' });
    expect(box.props.accessibilityRole).toBe('alert');
    expect(StyleSheet.flatten(box.props.style).backgroundColor).toBe(color);
    expect(screen.UNSAFE_queryAllByProps({ name: icon }).length).toBeGreaterThan(0);
  });

  it('removal happens once; a second show of the same notification is ignored', () => {
    const note = AnimatedSnackBar.material('一次', AnimatedSnackBarType.success);
    note.show();
    // Called before the first has even been drawn, so the repeat must be ignored while the
    // notification is still waiting to enter.
    note.show();
    advance(16);
    expect(screen.UNSAFE_queryAllByProps({ testID: 'snackbar' }).length).toBeGreaterThan(0);
    expect(shownSnackBarCount()).toBe(1);
    act(() => note.remove());
    // Repeating the removal must be harmless: the count stays at 0.
    act(() => note.remove());
    expect(isShown('一次')).toBe(false);
    expect(shownSnackBarCount()).toBe(0);
  });
});
