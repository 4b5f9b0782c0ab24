/*
 * Checks how the button treats taps while its action runs, after it fails, and which colour it
 * gets. The actions are promises the test settles itself, so the running state lasts exactly as
 * long as a case needs.
 */
import { act, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { byLabel, hasTestID, press, textInside } from '@test/testApp';

import { LoadingButton, LoadingButtonColorEnum } from './LoadingButton';

/** An action that stays running until the test lets it finish. */
function pendingAction() {
  // One resolver per unfinished run, in call order.
  const finishers: (() => void)[] = [];
  const run = jest.fn(() => new Promise<void>((resolve) => finishers.push(resolve)));
  // splice(0) empties the list as it reads it, so a later call finishes only newer runs. The async
  // act also lets the button's code after its await run before the test goes on.
  const finishAll = () => act(async () => finishers.splice(0).forEach((finish) => finish()));
  return { run, finishAll };
}

function renderButton(onPress: () => unknown, showLoading: boolean) {
  render(
    <LoadingButton
      testID="b"
      label="提交"
      color={LoadingButtonColorEnum.deepPurpleAccent}
      onPress={onPress}
      showLoading={showLoading}
    />,
  );
}

describe('LoadingButton', () => {
  it('with show-loading, runs its action once for a quick double tap and shows a spinner meanwhile', async () => {
    const action = pendingAction();
    renderButton(action.run, true);
    press('提交');
    // No wait between the taps: the second must be stopped by the button's ref, not by a redrawn
    // spinner.
    press('提交');
    expect(action.run).toHaveBeenCalledTimes(1);
    expect(hasTestID('b-loading')).toBe(true);
    expect(textInside('提交')).toBe('');

    await action.finishAll();
    expect(textInside('提交')).toBe('提交');
    // A third tap reaching the action, for two calls in all, shows that the lock was released.
    press('提交');
    expect(action.run).toHaveBeenCalledTimes(2);
  });

  it('without show-loading, a second tap during a running action runs it again', async () => {
    const action = pendingAction();
    renderButton(action.run, false);
    press('提交');
    press('提交');
    expect(action.run).toHaveBeenCalledTimes(2);
    expect(hasTestID('b-loading')).toBe(false);
    await action.finishAll();
  });

  it('keeps its spinner after an action that failed', async () => {
    renderButton(() => Promise.reject(new Error('boom')), true);
    press('提交');
    // Lets the rejection reach the button's catch first; before that the spinner would be there
    // simply because the action was still running.
    await act(async () => undefined);
    expect(hasTestID('b-loading')).toBe(true);
  });

  it.each([
    [LoadingButtonColorEnum.deepPurpleAccent, '#7c4dff'],
    [LoadingButtonColorEnum.purple, '#9c27b0'],
  ])('is drawn in its colour %s', (color, expected) => {
    render(<LoadingButton label="好" color={color} onPress={() => undefined} showLoading={false} />);
    // The button's style is a function of the pressed state, so it is called here and its array
    // flattened to read the colour.
    const style = byLabel('好').props.style({ pressed: false });
    expect(StyleSheet.flatten(style).backgroundColor).toBe(expected);
  });
});
