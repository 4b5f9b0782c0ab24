/*
 * Drives both dialog kinds through the opened app, with stub screens in place of the real ones. A
 * dialog is a route of its own, so its opening and closing are checked on the navigation stack as
 * well as in the drawn tree. Tests press controls by their labels and then wait for the dialog to
 * go. A general dialog is also followed through the promise it returns; a custom one returns
 * nothing, so its tests watch the callbacks and the screen instead.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { navigate, navigationRef, resetToRoot } from '@/navigation/navigation';

import { openApp, settle, waitForTestID } from '@test/openApp';
import { findShown, hasLabel, hasTestID, press, textInside } from '@test/testApp';

import { dialogRegistry } from './dialogRegistry';
import {
  DialogTypeEnum,
  closeDialog,
  showCustomDialog,
  showGeneralDialog,
  type CustomDialogOptions,
  type GeneralDialogOptions,
} from './generalDialog';

// Jest lifts these mock calls above the imports, so the factories load the stub helper with their
// own `require`; an imported name would not be ready yet.
jest.mock('@/features/feed/screens/HomePage', () => require('@test/openApp').stubScreen('home', 'HomePage'));
jest.mock('@/features/feed/screens/CityPage', () => require('@test/openApp').stubScreen('city', 'CityPage'));
jest.mock('@/features/store/VIPPage', () => require('@test/openApp').stubScreen('vip', 'VIPPage'));
jest.mock('@/features/account/UserPage', () => require('@test/openApp').stubScreen('user', 'UserPage'));
jest.mock('@/features/help/HelpPage', () => require('@test/openApp').stubScreen('help', 'HelpPage'));
// Bundled pictures resolve through the bundler's asset registry, which Jest does not have.
jest.mock('@/ui/images');

/**
 * Route names from the bottom up, or undefined while the navigator has no state yet, which fails a
 * comparison with an array instead of throwing.
 */
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** Opens a general dialog; `closed.value` turns true when its promise settles. */
async function openGeneral(options: Partial<GeneralDialogOptions> = {}) {
  // An object, not a bare boolean: the caller gets it before the promise settles and must see the
  // later change.
  const closed = { value: false };
  const shown: GeneralDialogOptions = {
    type: DialogTypeEnum.info,
    title: '提示',
    onConfirm: () => undefined,
    content: '内容',
    ...options,
  };
  // The promise is deliberately not awaited here: it settles only when the dialog closes, so
  // waiting for it would hang every test that opens one.
  act(() => {
    void showGeneralDialog(shown).then(() => {
      closed.value = true;
    });
  });
  await waitForTestID('dialog');
  return closed;
}

/**
 * Fits only a dialog that was opened straight over the root, because it expects '/' to be the one
 * route left.
 */
async function expectClosed(closed: { value: boolean }) {
  await waitFor(() => expect(hasTestID('dialog')).toBe(false));
  expect(stack()).toEqual(['/']);
  // The `then` callback runs in a later microtask than the close itself, so the flag is polled
  // rather than read once.
  await waitFor(() => expect(closed.value).toBe(true));
  // `open` registers the spec before it opens the route; a size of 0 shows that the entry went
  // away together with the dialog.
  expect(dialogRegistry.size()).toBe(0);
}

describe('general dialog', () => {
  it('labels its buttons "确定" and "拒绝" by default and shows title, content and the kind picture', async () => {
    await openApp();
    // No button texts are passed, so "确定" and "拒绝" can come only from the `??` defaults in
    // `showGeneralDialog`.
    await openGeneral({
      type: DialogTypeEnum.warning,
      title: '确认删除',
      content: '删除后无法恢复',
      showDeny: true,
    });
    await findShown('确认删除');
    await findShown('删除后无法恢复');
    expect(hasTestID('dialog-picture')).toBe(true);
    expect(textInside('确定')).toBe('确定');
    expect(textInside('拒绝')).toBe('拒绝');
    expect(hasLabel('取消')).toBe(false);
  });

  it('uses the texts given, and runs confirm and deny without closing', async () => {
    await openApp();
    const onConfirm = jest.fn();
    const denyFunc = jest.fn();
    await openGeneral({
      type: DialogTypeEnum.question,
      title: '问题',
      onConfirm,
      showCancel: true,
      content: '',
      confirmText: '去登录',
      showDeny: true,
      denyText: '算了',
      denyFunc,
    });
    press('去登录');
    press('算了');
    // Gives the app a turn after the presses, so that a close set off by either of them would show
    // in the last check.
    await settle(0);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(denyFunc).toHaveBeenCalledTimes(1);
    expect(hasTestID('dialog')).toBe(true);
  });

  it('a deny button without an action does nothing', async () => {
    await openApp();
    // `denyFunc` stays undefined all the way into the spec, so the press must cope with a missing
    // action.
    await openGeneral({ showDeny: true });
    press('拒绝');
    await settle(0);
    expect(hasTestID('dialog')).toBe(true);
  });

  // The first column only fills the test's name; the second is the label pressed. All rows use one
  // dialog with `showCancel: true`, which the cancel row needs to have its button.
  it.each([
    ['the close cross', '关闭'],
    ['the cancel button', '取消'],
    ['a tap outside the box', '关闭对话框'],
  ])('closes by %s, and its promise settles', async (_how, label) => {
    await openApp();
    const closed = await openGeneral({ showCancel: true });
    press(label);
    await expectClosed(closed);
  });

  it('ignores a tap outside when closeByOutsideClick is false', async () => {
    await openApp();
    const closed = await openGeneral({ closeByOutsideClick: false });
    // The dimmed area is there, but nothing answers a tap on it.
    const barrier = screen.UNSAFE_queryAllByProps({ testID: 'dialog-barrier' });
    // Without this check the next one would pass on an empty list, since `some` is false when
    // there is nothing to look at.
    expect(barrier.length).toBeGreaterThan(0);
    // The query returns component elements as well as host ones, so a single barrier may appear
    // several times; none of them may carry a handler.
    expect(barrier.some((element) => typeof element.props.onPress === 'function')).toBe(false);
    expect(hasLabel('关闭对话框')).toBe(false);
    await settle(0);
    expect(closed.value).toBe(false);
    // Only the cross (or an action, or the system back) is left.
    press('关闭');
    await expectClosed(closed);
  });

  it('an action may close it with closeDialog', async () => {
    await openApp();
    const closed = await openGeneral({
      type: DialogTypeEnum.success,
      title: '成功',
      // The dialog is still the topmost route while its action runs, so `closeDialog` finds it
      // there and goes back one step.
      onConfirm: () => closeDialog(),
    });
    press('确定');
    await expectClosed(closed);
  });

  it('a screen opened from the dialog takes its place: the dialog closes first, and going back shows what was beneath', async () => {
    await openApp();
    const closed = await openGeneral({ onConfirm: () => navigate('/help') });
    press('确定');
    await waitForTestID('stub-help');
    // `navigate` removes the dialog before it opens the screen, so no dialog route is left between
    // the two.
    expect(stack()).toEqual(['/', '/help']);
    // Leaving by way of a new screen counts as closing too: code that awaits `showGeneralDialog`
    // must not be left hanging.
    await waitFor(() => expect(closed.value).toBe(true));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(stack()).toEqual(['/']));
    expect(hasTestID('dialog')).toBe(false);
  });

  it('closeDialog does nothing when no dialog is on top', async () => {
    await openApp();
    act(() => navigate('/help'));
    // With '/help' on top `isDialogOnTop()` is false and `goBack` is not called; an unconditional
    // step back would leave only '/'.
    act(() => closeDialog());
    expect(stack()).toEqual(['/', '/help']);
  });

  it('is discarded with everything else when the stack is replaced by a new shell', async () => {
    await openApp();
    const closed = await openGeneral();
    // Here the route disappears with the whole stack, without a cross, button or `closeDialog`,
    // yet the promise must settle and the registry must empty.
    act(() => resetToRoot());
    await expectClosed(closed);
  });
});

describe('custom dialog', () => {
  // Inside the describe, so real timers are back before the renderer's own cleanup runs.
  afterEach(() => {
    // Pending fake timers are dropped first, while the fake clock is still in place to drop them.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  // Resolves once the content is on screen. `options` is spread last, so a test can override any
  // of the defaults.
  function openCustom(onConfirm: () => unknown, options?: Partial<CustomDialogOptions>) {
    act(() =>
      showCustomDialog({
        content: <Text>套餐类型</Text>,
        onConfirm,
        confirmText: '支付方式一',
        onDeny: () => undefined,
        denyText: '支付方式二',
        ...options,
      }),
    );
    return findShown('套餐类型');
  }

  it('starts its confirm action 2 seconds after the tap, with the spinner showing throughout', async () => {
    await openApp();
    // Receives the action's `resolve` when the action runs, so the test decides how long the
    // action stays pending.
    let finish: () => void = () => undefined;
    const onConfirm = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await openCustom(onConfirm, { showConfirmLoading: true });
    // The app and the dialog open in real time; the clock is swapped before the tap, so that the
    // tap's delay is set on the fake one.
    jest.useFakeTimers();

    press('支付方式一');
    // 10 ms short of the 2000 ms delay: the action must not have started, but the spinner must
    // already be there.
    act(() => jest.advanceTimersByTime(1990));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(hasTestID('dialog-confirm-loading')).toBe(true);

    // Completes the 2000 ms. The async `act` also lets promise callbacks and the state updates
    // they cause finish before the checks.
    await act(async () => jest.advanceTimersByTime(10));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(hasTestID('dialog-confirm-loading')).toBe(true);

    // The spinner covers the delay and the action's own promise, so it goes, and the button's text
    // returns, only after this.
    await act(async () => finish());
    expect(hasTestID('dialog-confirm-loading')).toBe(false);
    expect(textInside('支付方式一')).toBe('支付方式一');
  });

  it('does not run the confirm action when the dialog is closed during the delay', async () => {
    await openApp();
    const onConfirm = jest.fn();
    await openCustom(onConfirm);
    jest.useFakeTimers();
    press('支付方式一');
    press('关闭');
    // Well past the 2000 ms delay, so an action still scheduled after the close would have run by
    // now.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('always has a deny button, and a cancel button only with showCancel', async () => {
    await openApp();
    const onDeny = jest.fn();
    // Shared by both dialogs below, so `showCancel` is the only option in which they differ.
    const plain = { onConfirm: () => undefined, confirmText: '确认', onDeny, denyText: '放弃' };
    act(() => showCustomDialog({ content: <Text>内容</Text>, ...plain }));
    await findShown('内容');
    expect(hasLabel('取消')).toBe(false);
    press('放弃');
    await settle(0);
    expect(onDeny).toHaveBeenCalledTimes(1);
    // Denying does not close the dialog. It has to be gone before the second one opens, or the
    // final check would still find the first.
    act(() => closeDialog());
    await waitFor(() => expect(hasTestID('dialog')).toBe(false));

    act(() => showCustomDialog({ content: <Text>内容二</Text>, ...plain, showCancel: true }));
    await findShown('内容二');
    press('取消');
    await waitFor(() => expect(hasTestID('dialog')).toBe(false));
  });

  it('renders content given as a function as a component with its own live state', async () => {
    await openApp();
    function Waiting() {
      const [state, setState] = useState('等待支付');
      return (
        <Pressable accessibilityRole="button" accessibilityLabel="刷新" onPress={() => setState('已支付')}>
          <Text>{state}</Text>
        </Pressable>
      );
    }
    act(() =>
      showCustomDialog({
        // The spec keeps this one function, so React sees the same component type on each render.
        // A new type per render would remount `Waiting` and bring back "等待支付" after the press.
        content: () => <Waiting />,
        onConfirm: () => undefined,
        confirmText: '确认',
        onDeny: () => undefined,
        denyText: '取消订单',
      }),
    );
    await findShown('等待支付');
    press('刷新');
    await findShown('已支付');
  });
});
