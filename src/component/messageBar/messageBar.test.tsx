import { act, render, screen } from '@testing-library/react-native';

import { MessageBarHost, showMessageBar } from './index';

beforeEach(() => {
  jest.useFakeTimers();
  render(<MessageBarHost />);
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the bottom message bar', () => {
  it.each([2000, 4000])('shows its text for %d ms', (duration) => {
    act(() => showMessageBar('网络错误！', duration));
    expect(screen.getByText('网络错误！')).toBeTruthy();
    act(() => jest.advanceTimersByTime(duration - 1));
    expect(screen.getByText('网络错误！')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('网络错误！')).toBeNull();
  });

  it('a new message takes the place of the one shown, for its own full duration', () => {
    act(() => showMessageBar('第一条', 2000));
    act(() => jest.advanceTimersByTime(1500));
    act(() => showMessageBar('第二条', 2000));
    expect(screen.queryByText('第一条')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('第二条')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('第二条')).toBeNull();
  });
});
