/*
 * Follows an address from `openLink` to its two visible results: the call to the system's launcher
 * and the error notification. The address check and the notification host are the real ones; only
 * `Linking.openURL` is replaced, and each test sets its answer where it matters.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { openLink } from './linkOpener';
import { AnimatedSnackBarHost } from './notifications';

// The system's URL launcher cannot run here; it is the one piece replaced.
const openURL = jest.spyOn(Linking, 'openURL');

/**
 * Walks the rendered JSON, which may be one node, an array of roots or null; null gives an empty
 * list.
 */
function textsOf(node: unknown): string[] {
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(textsOf);
  if (node && typeof node === 'object' && 'children' in node)
    return textsOf((node as { children: unknown }).children);
  return [];
}

const notified = (message: string) => textsOf(screen.toJSON()).includes(message);

describe('openLink', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Clears earlier calls as well as answers, which the "not called" checks depend on.
    openURL.mockReset();
    render(<AnimatedSnackBarHost />);
  });

  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  async function launch(url: string) {
    await act(() => openLink(url));
    // A notification enters its layer a frame after it is shown; without this step the check for
    // silence would pass too early.
    act(() => jest.advanceTimersByTime(16));
  }

  it('hands a web address to the launcher and says nothing', async () => {
    openURL.mockResolvedValue(true);
    await launch('https://www.example.com/ad/vip');
    expect(openURL).toHaveBeenCalledWith('https://www.example.com/ad/vip');
    expect(notified('跳转失败！')).toBe(false);
  });

  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', 'not a link', ''])(
    'never opens %p and reports the failure',
    async (url) => {
      await launch(url);
      expect(openURL).not.toHaveBeenCalled();
      expect(notified('跳转失败！')).toBe(true);
    },
  );

  it('reports a launcher that refuses', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    await launch('https://www.example.com/');
    expect(notified('跳转失败！')).toBe(true);
  });
});
