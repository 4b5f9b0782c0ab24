/*
 * Plays a service worker's life by hand against `watchUpdates`: a fake stands in for
 * workbox-window, and each test fires the events a browser would send. The notices are read from a
 * real `AnimatedSnackBarHost`, rendered afresh on a fake clock before each test, so a test moves
 * time on with `frames` before it looks for one. `reload` is passed in as a mock, which lets
 * reloads be counted without leaving the page.
 */
import { act, render } from '@testing-library/react-native';

import { AnimatedSnackBarHost } from '@/ui/notifications';

import { shownSnackBarCount } from '@test/snackBars';
import { buttonTexts, pressShowing, shownTexts } from '@test/testApp';

import { UPDATE_ACTION, UPDATE_NOTICE, watchUpdates } from './serviceWorker.web';

/** workbox-window as the updates see it: its events fired by hand. */
function fakeWorkbox() {
  // Several listeners may share a type; they are called in the order they were added.
  const listeners = new Map<string, ((event: { sw?: object }) => void)[]>();
  return {
    addEventListener: jest.fn((type: string, listener: (event: { sw?: object }) => void) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    }),
    register: jest.fn(() => Promise.resolve(undefined)),
    update: jest.fn(() => Promise.resolve()),
    messageSkipWaiting: jest.fn(),
    // `act` flushes the React updates a listener causes, such as showing a notice. A type nobody
    // listens to does nothing.
    fire(type: string, event: { sw?: object } = {}) {
      act(() => listeners.get(type)?.forEach((listener) => listener(event)));
    },
  };
}

function frames(ms: number) {
  // Whole frames only, each in its own `act` so that React renders between them: `frames(100)`
  // takes 7 steps and moves the clock 112 ms.
  for (let left = ms; left > 0; left -= 16) act(() => jest.advanceTimersByTime(16));
}

describe('updates of the web export', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    render(<AnimatedSnackBarHost />);
  });
  afterEach(() => {
    // Pending timers go while the fake clock is still installed, so none is left over for the next
    // test.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('a waiting worker is offered once; accepted, it is told to take over and the notice goes', () => {
    const wb = fakeWorkbox();
    const reload = jest.fn();
    watchUpdates(wb as never, reload);
    // One object for both events: `watchUpdates` compares workers by identity, so two separate
    // literals would count as two updates.
    const waiting = {};
    wb.fire('waiting', { sw: waiting });
    wb.fire('waiting', { sw: waiting }); // found again by a later check: the same update
    frames(100);
    expect(shownSnackBarCount()).toBe(1);
    expect(shownTexts()).toContain(UPDATE_NOTICE);
    expect(buttonTexts()).toEqual([UPDATE_ACTION]);
    expect(wb.messageSkipWaiting).not.toHaveBeenCalled();

    pressShowing(UPDATE_ACTION);
    expect(wb.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(shownSnackBarCount()).toBe(0);
    // Nothing reloads until the new worker has taken the page over.
    expect(reload).not.toHaveBeenCalled();
  });

  it('a later new worker is offered again', () => {
    const wb = fakeWorkbox();
    watchUpdates(wb as never, jest.fn());
    wb.fire('waiting', { sw: {} });
    frames(11000); // the first notice has gone by
    wb.fire('waiting', { sw: {} });
    frames(100);
    expect(shownTexts().filter((text) => text === UPDATE_NOTICE)).toHaveLength(1);
    expect(shownSnackBarCount()).toBe(1);
  });

  it('the page reloads once when a new worker takes it over, whichever tab accepted', () => {
    const wb = fakeWorkbox();
    const reload = jest.fn();
    watchUpdates(wb as never, reload);
    // No `waiting` event comes first, as when the notice was accepted in another tab.
    wb.fire('controlling');
    wb.fire('controlling');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('checks for a new export when the page comes back into view', () => {
    const wb = fakeWorkbox();
    watchUpdates(wb as never, jest.fn());
    expect(wb.register).toHaveBeenCalledTimes(1);
    // Watchers of the earlier tests are still on `document`, but they call `update` on their own
    // fakes, so this count stays 1.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(wb.update).toHaveBeenCalledTimes(1);
  });
});
