/*
 * Drives the password reset screen against a loopback server in two parts: requesting a code, with
 * the countdown that follows, and submitting the new password. The countdown is read from the
 * label of the send control, so the tests depend on its exact wording. One test fakes the interval
 * timer while everything else stays on the real clock, and therefore polls with its own helper.
 */
import { act, waitFor } from '@testing-library/react-native';

import { goBack } from '@/navigation/navigation';

import { serveLoopback } from '@test/loopback';
import { byLabel, findShown, openOverShell, press, shownTexts, stackNames, typeInto } from '@test/testApp';

import { ResetPage } from './ResetPage';

// Bundled pictures resolve through the bundler's asset registry, which Jest does not have.
jest.mock('@/ui/images');

/**
 * Answers by path for tests that set no route of their own; a test that calls server.route
 * replaces this with its own reply.
 */
const server = serveLoopback((req) =>
  req.path === '/api/resetSendCode'
    ? { json: { code: 0, msg: '验证码已发送', data: null } }
    : { json: { code: 0, msg: '密码重置成功', data: null } },
);
// Runs even when a test fails halfway, so the faked interval timer cannot leak into the next test.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Polls on the real clock, letting React apply each update between looks; then one more
 * frame, in which a notification that has just appeared starts to slide in.
 */
async function untilShown(check: () => boolean) {
  // Looks up to 200 times with 10 ms between looks, so it gives up after roughly two seconds; the
  // check that follows then fails the test.
  for (let i = 0; i < 200 && !check(); i++)
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  expect(check()).toBe(true);
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

const openReset = () => openOverShell({ '/reset': ResetPage }, '/reset', 'page-reset');
const sent = (path: string) => server.requests.filter((r) => r.path === path);

/** The send-code control is labelled with what it shows. */
function sendControlLabel(): string {
  // Tries the idle label and then '0秒' to '60秒', hence 61 entries. byLabel throws for a label that
  // is not on screen, which here just means trying the next one. If none is found the result is
  // undefined, which fails the caller's comparison.
  const found = ['发送验证码', ...Array.from({ length: 61 }, (_, i) => `${i}秒`)].filter((label) => {
    try {
      byLabel(label);
      return true;
    } catch {
      return false;
    }
  });
  return found[0];
}

describe('sending the code', () => {
  it('sends even with an empty e-mail and shows the refusal; no countdown starts', async () => {
    server.route(() => ({ json: { code: 4, msg: '邮箱格式不正确' } }));
    await openReset();
    press('发送验证码');
    await findShown('邮箱格式不正确');
    // The empty address is sent as it is: this button leaves the judgement to the service, unlike
    // the submit button, which checks the e-mail first.
    expect(JSON.parse(sent('/api/resetSendCode')[0].body)).toEqual({ email: '' });
    expect(sendControlLabel()).toBe('发送验证码');
  });

  it('counts 60 down to 0, ignores taps meanwhile, reads "发送验证码" 61 s after the start', async () => {
    server.route(() => ({ json: { code: 0, msg: '验证码已发送', data: null } }));
    await openReset();
    typeInto('邮箱', 'demo@example.com');
    // Only the countdown's interval timer is faked; the request and the notifications run for real.
    jest.useFakeTimers({
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'nextTick',
        'queueMicrotask',
        'Date',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
    press('发送验证码');
    // RNTL's waitFor would step the fake clock without letting the socket answer: poll on the real one.
    await untilShown(() => sendControlLabel() === '60秒');
    await untilShown(() => shownTexts().includes('验证码发送成功！'));

    // This tap must send nothing; the count of requests at the end of the test proves it.
    press('60秒');
    act(() => jest.advanceTimersByTime(1000));
    expect(sendControlLabel()).toBe('59秒');
    // After the first second the label reads 59, so 59 more bring it to 0. Zero is shown for a
    // full second too, which makes 61 seconds in all before the control is idle again.
    act(() => jest.advanceTimersByTime(59_000));
    expect(sendControlLabel()).toBe('0秒');
    act(() => jest.advanceTimersByTime(1000));
    expect(sendControlLabel()).toBe('发送验证码');
    expect(sent('/api/resetSendCode')).toHaveLength(1);
  });

  it('stops the countdown when the screen closes', async () => {
    server.route(() => ({ json: { code: 0, msg: '验证码已发送', data: null } }));
    await openReset();
    // The spies still call the real timers; they are set before the tap so that the countdown's
    // interval is recorded.
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    press('发送验证码');
    await waitFor(() => expect(sendControlLabel()).toBe('60秒'));
    // Other code may start intervals as well, so the countdown is recognised by its 1000 ms delay,
    // and the value returned by that same call is its handle.
    const tick = started.mock.calls.findIndex(([, ms]) => ms === 1000);
    const countdown = started.mock.results[tick].value;
    // Without this check, an interval cleared before the screen closed would pass as well.
    expect(cleared).not.toHaveBeenCalledWith(countdown);

    act(() => goBack());
    await waitFor(() => expect(stackNames()).toEqual(['/']));
    expect(cleared).toHaveBeenCalledWith(countdown);
    started.mockRestore();
    cleared.mockRestore();
  });
});

describe('submitting the reset', () => {
  // Each row breaks one rule. A code of three characters is refused while '1234' gets through to
  // the password check, and both the e-mail and the password need six characters.
  it.each([
    ['a@b.c', '123456', 'secret', '邮箱格式不正确！'],
    ['a@b.cn', '123', 'secret', '请填写正确的验证码！'],
    ['a@b.cn', '1234', '12345', '密码长度至少6位！'],
  ])('refuses %p / %p / %p with %p and sends nothing', async (email, code, password, message) => {
    await openReset();
    typeInto('邮箱', email);
    typeInto('邮箱验证码', code);
    typeInto('新密码', password);
    press('立即重置');
    await findShown(message);
    expect(sent('/api/resetVerifyCode')).toHaveLength(0);
  });

  it('opens the login screen over it on success; going back finds the inputs unchanged', async () => {
    server.route(() => ({ json: { code: 0, msg: '密码重置成功', data: null } }));
    await openReset();
    // Six characters without an at-sign pass the form's check, so the address reaches the service
    // unchanged.
    typeInto('邮箱', 'abcdef');
    typeInto('邮箱验证码', '123456');
    typeInto('新密码', 'newpass1');
    press('立即重置');
    await findShown('密码重置成功！');
    // The reset screen stays beneath the login screen instead of being replaced, which is why
    // going back can still find the typed code.
    await waitFor(() => expect(stackNames()).toEqual(['/', '/reset', '/login']));
    expect(JSON.parse(sent('/api/resetVerifyCode')[0].body)).toEqual({
      email: 'abcdef',
      code: '123456',
      password: 'newpass1',
    });
    act(() => goBack());
    await waitFor(() => expect(stackNames()).toEqual(['/', '/reset']));
    expect(byLabel('邮箱验证码').props.value).toBe('123456');
  });

  it('shows the refusal and stays', async () => {
    server.route(() => ({ json: { code: 3, msg: '验证码错误' } }));
    await openReset();
    typeInto('邮箱', 'abcdef');
    typeInto('邮箱验证码', '000000');
    typeInto('新密码', 'newpass1');
    press('立即重置');
    await findShown('验证码错误');
    expect(stackNames()).toEqual(['/', '/reset']);
  });
});
