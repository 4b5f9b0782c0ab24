import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AnimatedSnackBar, AnimatedSnackBarHost, AnimatedSnackBarType, _snackBars } from './index';

const initial = Dimensions.get('window');
const PHONE_WIDTH = 390;

function setScreenWidth(width: number) {
  act(() => {
    Dimensions.set({ window: { ...initial, width }, screen: { ...initial, width } });
  });
}

/** Moves the clock frame by frame, letting React draw between frames as a device would. */
function advance(ms: number) {
  for (let left = ms; left > 0; left -= 16) {
    act(() => jest.advanceTimersByTime(Math.min(16, left)));
  }
}

function frameOf(message: string) {
  return screen.getAllByTestId('snackbar-frame').find((f) => within(f).queryByText(message))!;
}

function topOf(message: string): number {
  return StyleSheet.flatten(frameOf(message).props.style).top as number;
}

/** Shows a notification and gives its box a laid-out height, as the platform would. */
function show(message: string, height: number) {
  AnimatedSnackBar.material(message, AnimatedSnackBarType.info).show();
  advance(16); // enters the layer after the current frame
  fireEvent(frameOf(message), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height } } });
}

beforeEach(() => {
  jest.useFakeTimers();
  setScreenWidth(PHONE_WIDTH);
  render(<AnimatedSnackBarHost />);
});

afterEach(() => {
  jest.useRealTimers();
  setScreenWidth(initial.width);
});

describe('notifications', () => {
  it('slide in from above the screen to 70 within 400 ms', () => {
    show('已保存', 48);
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
    expect(topOf('第一条')).toBe(70);
    expect(topOf('第二条')).toBe(70 + 48 + 8);
    expect(topOf('第三条')).toBe(70 + 48 + 8 + 72 + 8);
  });

  it('shown in one go (same moment), they still stack in the order shown', () => {
    AnimatedSnackBar.material('甲', AnimatedSnackBarType.error).show();
    AnimatedSnackBar.material('乙', AnimatedSnackBarType.warning).show();
    advance(16);
    fireEvent(frameOf('甲'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 50 } } });
    fireEvent(frameOf('乙'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 50 } } });
    advance(500);
    expect([topOf('甲'), topOf('乙')]).toEqual([70, 128]);
  });

  it('overlap at 70 on a screen wider than 600', () => {
    setScreenWidth(800);
    show('一', 48);
    show('二', 48);
    show('三', 48);
    advance(500);
    expect([topOf('一'), topOf('二'), topOf('三')]).toEqual([70, 70, 70]);
  });

  it('a leaving one no longer takes room', () => {
    show('旧的', 48);
    advance(2300); // past 2250: it is sliding away
    show('新的', 48);
    advance(450);
    expect(topOf('旧的')).toBe(-100);
    expect(topOf('新的')).toBe(70);
  });

  it('each leaves 3 seconds after it was first drawn, whatever else is shown', () => {
    show('先', 48);
    advance(1000);
    show('后', 48);
    advance(1968); // the first was drawn 3000 ms ago, less one frame
    expect(screen.queryByText('先')).toBeTruthy();
    advance(16);
    expect(screen.queryByText('先')).toBeNull();
    expect(screen.queryByText('后')).toBeTruthy();
    expect(_snackBars).toHaveLength(1);
    advance(1016); // the second was drawn 1016 ms after the first
    expect(screen.queryByText('后')).toBeNull();
    expect(_snackBars).toHaveLength(0);
  });

  it('a long message wraps, and the next one is placed under the taller box', () => {
    const long = '这是一条很长的提示消息，'.repeat(8);
    show(long, 120);
    show('短消息', 48);
    advance(500);
    const message = within(frameOf(long)).getByText(long);
    expect(message.props.numberOfLines).toBeUndefined();
    expect(topOf('短消息')).toBe(70 + 120 + 8);
  });

  it.each([
    [AnimatedSnackBarType.info, 'info-outline', '#673ab7'],
    [AnimatedSnackBarType.error, 'error-outline', '#9c27b0'],
    [AnimatedSnackBarType.success, 'check', '#673ab7'],
    [AnimatedSnackBarType.warning, 'warning', '#9c27b0'],
  ])('kind %s has its icon and colour', (type, icon, color) => {
    AnimatedSnackBar.material('消息', type).show();
    advance(16);
    const box = screen.getByRole('alert');
    expect(StyleSheet.flatten(box.props.style).backgroundColor).toBe(color);
    expect(screen.UNSAFE_getByProps({ name: icon })).toBeTruthy();
  });

  it('removal happens once; a second show of the same notification is ignored', () => {
    const note = AnimatedSnackBar.material('一次', AnimatedSnackBarType.success);
    note.show();
    note.show();
    advance(16);
    expect(screen.getAllByText('一次')).toHaveLength(1);
    act(() => note.remove());
    act(() => note.remove());
    expect(screen.queryByText('一次')).toBeNull();
    expect(_snackBars).toHaveLength(0);
  });
});
