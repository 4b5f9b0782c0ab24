/*
 * Runs the store and its host together on a fake clock, checking when a text appears, expires and
 * is replaced.
 */
import { act, render } from '@testing-library/react-native';

import { shownTexts } from '@test/testApp';

import { MessageBarHost, showMessageBar } from './index';

const isShown = (text: string) => shownTexts().includes(text);

describe('the bottom message bar', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    render(<MessageBarHost />);
  });
  // Inside the describe, so real timers are back before the renderer's own cleanup runs.
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it.each([2000, 4000])('shows its text for %d ms', (duration) => {
    act(() => showMessageBar('网络错误！', duration));
    expect(isShown('网络错误！')).toBe(true);
    // One millisecond before the end the text must still be there; the next one removes it.
    act(() => jest.advanceTimersByTime(duration - 1));
    expect(isShown('网络错误！')).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(isShown('网络错误！')).toBe(false);
  });

  it('a new message takes the place of the one shown, for its own full duration', () => {
    act(() => showMessageBar('第一条', 2000));
    act(() => jest.advanceTimersByTime(1500));
    act(() => showMessageBar('第二条', 2000));
    expect(isShown('第一条')).toBe(false);
    // The clock is now at 2500 ms, past the first message's end at 2000. The second, shown at
    // 1500, must survive that and go at 3500.
    act(() => jest.advanceTimersByTime(1000));
    expect(isShown('第二条')).toBe(true);
    act(() => jest.advanceTimersByTime(1000));
    expect(isShown('第二条')).toBe(false);
  });
});
