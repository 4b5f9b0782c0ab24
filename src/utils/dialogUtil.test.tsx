/*
 * Renders the whole app over stubbed pages and drives its dialogs through the real navigation
 * stack, where an open dialog is a route of its own. Each test awaits openApp first, then opens a
 * dialog by a plain call from outside React, so the call is wrapped in act. Outcomes are read from
 * the rendered tree, the stack's route names, the promise of the opening call and the dialog
 * registry. The general dialog's tests share openGeneral and expectClosed, which pass that
 * promise's state between them in a small object.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { dialogRegistry } from '@/component/dialog/dialogRegistry';
import { MyApp } from '@/router/MyApp';
import { navigate, navigationRef, resetToRoot } from '@/router/navigation';
import { settle } from '@/router/stubScreens.testUtil';

import { DialogTypeEnum, GeneralDialog } from './dialogUtil';

// Jest hoists these mocks above the imports, so each factory requires the stub helper itself; an
// imported binding would not be ready when the factory runs.
jest.mock('@/pages/HomePage', () => require('@/router/stubScreens.testUtil').stubScreen('home'));
jest.mock('@/pages/CityPage', () => require('@/router/stubScreens.testUtil').stubScreen('city'));
jest.mock('@/pages/VIPPage', () => require('@/router/stubScreens.testUtil').stubScreen('vip'));
jest.mock('@/pages/UserPage', () => require('@/router/stubScreens.testUtil').stubScreen('user'));
jest.mock('@/pages/HelpPage', () => require('@/router/stubScreens.testUtil').stubScreen('help'));

/**
 * Route names from the bottom of the stack up. Before the navigator is ready this is undefined,
 * which fails a comparison with a list instead of passing it.
 */
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const button = (name: string) => screen.getByRole('button', { name });

async function openApp() {
  render(<MyApp />);
  await screen.findByRole('tab', { name: '首页' });
  await settle();
}

/** Opens a general dialog and tracks when its promise settles. */
async function openGeneral(...args: Partial<Parameters<typeof GeneralDialog.showGeneralDialog>>) {
  // The defaults replace undefined as well as missing arguments, so a test passes undefined for
  // onConfirm to reach the later ones and still gets a callback that does nothing.
  const [
    type = DialogTypeEnum.info,
    title = '提示',
    onConfirm = () => undefined,
    showCancel = false,
    content = '内容',
    options,
  ] = args;
  // An object, because the caller receives it while the dialog is open and reads it after closing;
  // a returned boolean would stay false.
  const closed = { value: false };
  // The braces keep the promise from being returned to act, which would then wait for a dialog
  // that nobody has closed yet.
  act(() => {
    GeneralDialog.showGeneralDialog(type, title, onConfirm, showCancel, content, options).then(() => {
      closed.value = true;
    });
  });
  await screen.findByTestId('dialog');
  return closed;
}

/**
 * Closing must leave nothing behind: no box on screen, only the root route, a settled promise and
 * an empty registry. The wait comes first because the promise's callback runs after the press has
 * returned.
 */
async function expectClosed(closed: { value: boolean }) {
  await settle(0);
  expect(screen.queryByTestId('dialog')).toBeNull();
  expect(stack()).toEqual(['/']);
  expect(closed.value).toBe(true);
  expect(dialogRegistry.size()).toBe(0);
}

describe('general dialog', () => {
  it('labels its buttons "确定" and "拒绝" by default and shows title, content and the kind picture', async () => {
    await openApp();
    await openGeneral(DialogTypeEnum.warning, '确认删除', undefined, false, '删除后无法恢复', {
      showDeny: true,
    });
    expect(screen.getByText('确认删除')).toBeTruthy();
    expect(screen.getByText('删除后无法恢复')).toBeTruthy();
    expect(screen.getByTestId('dialog-picture')).toBeTruthy();
    expect(button('确定')).toBeTruthy();
    expect(button('拒绝')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
  });

  it('uses the texts given, and runs confirm and deny without closing', async () => {
    await openApp();
    const onConfirm = jest.fn();
    const denyFunc = jest.fn();
    await openGeneral(DialogTypeEnum.question, '问题', onConfirm, true, '', {
      confirmText: '去登录',
      showDeny: true,
      denyText: '算了',
      denyFunc,
    });
    // Both buttons are pressed on the same dialog, so a confirm that closed it would make the
    // second lookup or the final check fail.
    fireEvent.press(button('去登录'));
    fireEvent.press(button('算了'));
    await settle(0);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(denyFunc).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('dialog')).toBeTruthy();
  });

  // The three labels exist at once, as showCancel is true below. Names match in full, so "关闭"
  // finds the cross and not the barrier's "关闭对话框".
  it.each([
    ['the close cross', '关闭'],
    ['the cancel button', '取消'],
    ['a tap outside the box', '关闭对话框'],
  ])('closes by %s, and its promise settles', async (_how, label) => {
    await openApp();
    const closed = await openGeneral(DialogTypeEnum.info, '提示', undefined, true, '内容');
    fireEvent.press(button(label));
    await expectClosed(closed);
  });

  it('ignores a tap outside when closeByOutsideClick is false', async () => {
    await openApp();
    const closed = await openGeneral(DialogTypeEnum.info, '提示', undefined, false, '内容', {
      closeByOutsideClick: false,
    });
    // The barrier is still rendered but no longer offered as a button, so the tap has to reach it
    // by its test id.
    expect(screen.queryByRole('button', { name: '关闭对话框' })).toBeNull();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle(0);
    expect(screen.getByTestId('dialog')).toBeTruthy();
    expect(closed.value).toBe(false);
    // Only the cross (or an action, or the system back) is left.
    fireEvent.press(button('关闭'));
    await expectClosed(closed);
  });

  it('an action may close it with closeDialog', async () => {
    await openApp();
    const closed = await openGeneral(DialogTypeEnum.success, '成功', () => GeneralDialog.closeDialog());
    fireEvent.press(button('确定'));
    await expectClosed(closed);
  });

  it('a screen opened from the dialog lies above it, and going back returns to the dialog', async () => {
    await openApp();
    await openGeneral(DialogTypeEnum.info, '提示', () => navigate('/help'));
    fireEvent.press(button('确定'));
    await screen.findByTestId('stub-help');
    // The dialog keeps its place between the root and the new screen, so one step back uncovers
    // it.
    expect(stack()).toEqual(['/', 'dialog', '/help']);
    act(() => navigationRef.goBack());
    await settle(0);
    expect(screen.getByTestId('dialog')).toBeTruthy();
  });

  it('closeDialog does nothing when no dialog is on top', async () => {
    await openApp();
    act(() => navigate('/help'));
    act(() => GeneralDialog.closeDialog());
    // Closing has to look at the top route first: a blind pop would take "/help" away and leave
    // only "/".
    expect(stack()).toEqual(['/', '/help']);
  });

  it('is discarded with everything else when the stack is replaced by a new shell', async () => {
    await openApp();
    const closed = await openGeneral();
    // Nothing calls closeDialog here, yet the promise must settle and the registry must empty, or
    // a caller awaiting the dialog would wait forever.
    act(() => resetToRoot());
    await expectClosed(closed);
  });
});

describe('custom dialog', () => {
  // Returns without waiting for the dialog, so callers look for the content's text before they
  // press anything. The options type is taken from the sixth parameter, index 5.
  function openCustom(
    onConfirm: () => unknown,
    options?: Parameters<typeof GeneralDialog.showCustomDialog>[5],
  ) {
    act(() =>
      GeneralDialog.showCustomDialog(
        <Text>套餐类型</Text>,
        onConfirm,
        '支付方式一',
        () => undefined,
        '支付方式二',
        options,
      ),
    );
  }

  it('starts its confirm action 2 seconds after the tap, with the spinner showing throughout', async () => {
    await openApp();
    let finish: () => void = () => undefined;
    // Calling the mock puts the promise's resolver into finish, so finish has an effect only once
    // the confirm action has started.
    const onConfirm = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    openCustom(onConfirm, { showConfirmLoading: true });
    await screen.findByText('套餐类型');
    // The clock is faked after the dialog has opened in real time, but before the press, so that
    // the delay's timer is created on the fake clock.
    jest.useFakeTimers();

    fireEvent.press(button('支付方式一'));
    act(() => jest.advanceTimersByTime(1990));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByTestId('dialog-confirm-loading')).toBeTruthy();

    // 1990 + 10 reaches the 2000 ms of the delay exactly. The async act also lets promise
    // callbacks queued by the timer run before the checks.
    await act(async () => jest.advanceTimersByTime(10));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('dialog-confirm-loading')).toBeTruthy();

    // Only the action's own promise ends the spinner, and the button is then found by its label
    // again.
    await act(async () => finish());
    expect(screen.queryByTestId('dialog-confirm-loading')).toBeNull();
    expect(button('支付方式一')).toBeTruthy();
    jest.useRealTimers();
  });

  it('does not run the confirm action when the dialog is closed during the delay', async () => {
    await openApp();
    const onConfirm = jest.fn();
    openCustom(onConfirm);
    await screen.findByText('套餐类型');
    jest.useFakeTimers();
    fireEvent.press(button('支付方式一'));
    fireEvent.press(button('关闭'));
    // 3000 ms is well past the 2000 ms delay, so a timer that survived the closing would have run
    // the action by now.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(onConfirm).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  it('always has a deny button, and a cancel button only with showCancel', async () => {
    await openApp();
    const onDeny = jest.fn();
    act(() => GeneralDialog.showCustomDialog(<Text>内容</Text>, () => undefined, '确认', onDeny, '放弃'));
    await screen.findByText('内容');
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    fireEvent.press(button('放弃'));
    await settle(0);
    expect(onDeny).toHaveBeenCalledTimes(1);
    // The deny button leaves the dialog open, so it is closed by hand before the second one is
    // shown.
    act(() => GeneralDialog.closeDialog());
    await settle(0);

    act(() =>
      GeneralDialog.showCustomDialog(<Text>内容二</Text>, () => undefined, '确认', onDeny, '放弃', {
        showCancel: true,
      }),
    );
    await screen.findByText('内容二');
    fireEvent.press(button('取消'));
    await settle(0);
    expect(screen.queryByText('内容二')).toBeNull();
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
      GeneralDialog.showCustomDialog(
        () => <Waiting />,
        () => undefined,
        '确认',
        () => undefined,
        '取消订单',
      ),
    );
    await screen.findByText('等待支付');
    // The new text must appear without another showCustomDialog call; content remounted on an
    // update would fall back to "等待支付".
    fireEvent.press(button('刷新'));
    expect(screen.getByText('已支付')).toBeTruthy();
  });
});
