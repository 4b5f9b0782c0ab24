import { setTimeout as realSleep } from 'node:timers/promises';

import { act, screen } from '@testing-library/react-native';

import { routeScreens } from '@/app/routeScreens';
import { BottomIndexPage } from '@/app/shell/BottomIndexPage';
import { initAreaMap } from '@/core/areas/areaMap';
import { eventBus, UpdateUserPageEvent } from '@/core/eventBus';
import { globals } from '@/core/globals';
import { ListPersonTypeEnum } from '@/core/listPersonTypeModel';
import { UserModel } from '@/core/session/userModel';
import { setSession } from '@/core/session/userSession';
import { navigate, navigationRef, resetToRoot } from '@/navigation/navigation';
import type { RouteName } from '@/navigation/routes';

import { startLoopback, type Loopback, type Reply } from '@test/loopback';
import { cardJson, invitationJson, postJson, userJson } from '@test/records';
import { hasTestID, press, pressShowing, renderAccountApp, typeInto } from '@test/testApp';

/**
 * Every screen that runs a timer, a poll, a subscription or a request is closed while it
 * runs. Afterwards nothing of it may be left: no timer, no listener on `eventBus`, no
 * request, and nothing drawn or navigated by an answer that arrives late.
 *
 * React 19 no longer warns about a state update on an unmounted component, so such an
 * update is looked for by its traces instead: a notification, a dialog, a navigation or a
 * request after the close, or any console error.
 */

jest.mock('@/ui/images', () => ({
  Images: new Proxy({}, { get: (_, name) => ({ uri: 'asset:/' + String(name) + '.png' }) }),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const ok = (data: unknown): Reply => ({ json: { code: 0, msg: 'ok', data } });
/** The right answer to every request the screens send. */
const ANSWERS: Record<string, Reply> = {
  '/api/list': ok([cardJson]),
  '/api/adList': ok([{ ...cardJson, id: 2, isAD: true, adLink: 'https://ad.example.com' }]),
  '/api/myList': ok([cardJson]),
  '/api/postInfo': ok({ ...postJson, isFull: false }),
  '/api/vipInfo': ok(postJson),
  '/api/config': ok({ webURL: 'https://w1.example.com', webURL2: 'https://w2.example.com' }),
  '/api/checkVUpdate': ok({ version: 9.5, versionDesc: '新版本' }),
  '/api/user': ok(userJson),
  '/api/login': ok(userJson),
  '/api/register': ok(userJson),
  '/api/setting': ok(userJson),
  '/api/invitation': ok({ data: [invitationJson], total: 1 }),
  '/api/submitOrder': ok({ orderId: 'o-1', payURL: 'https://pay.example.com/o-1' }),
  '/api/queryOrder': ok({ orderId: 'o-1', isPaid: false }),
  '/api/resetSendCode': ok(null),
  '/api/resetVerifyCode': ok(null),
};

let server: Loopback;
/** Paths whose answers are held back until the screen is closed. */
let holding: Set<string>;
let held: (() => void)[];

beforeAll(async () => {
  await initAreaMap();
  server = await startLoopback((req) => {
    const path = req.path.split('?')[0];
    const answer = ANSWERS[path] ?? ok(null);
    if (!holding.has(path)) return answer;
    return new Promise<Reply>((resolve) => held.push(() => resolve(answer)));
  });
});
afterAll(() => server.close());

/** Real time passes (the network is real); the fake clock stands still. */
async function pause(ms = 5): Promise<void> {
  await act(async () => {
    await realSleep(ms);
  });
}
async function settle(check: () => boolean): Promise<void> {
  for (let i = 0; i < 600; i++) {
    await pause();
    if (check()) return;
  }
  throw new Error('condition not reached');
}
/** Moves the fake clock a second at a time, letting each second's requests be answered. */
async function advance(ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += 1000) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(1000, ms - passed));
    });
    await pause(2);
  }
}

const listeners = () => eventBus.all.get(UpdateUserPageEvent)?.length ?? 0;
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

interface Case {
  name: string;
  route: RouteName;
  arg?: unknown;
  testID: string;
  signedIn?: boolean;
  hold: string[];
  /** Brings the screen to the state in which it is closed. */
  run?: () => Promise<void>;
  /** The screen has a timer of its own running when it is closed. */
  timer?: true;
}

const CASES: Case[] = [
  {
    name: 'the post screen with its post on the way',
    route: '/post',
    arg: 9,
    testID: 'page-post',
    hold: ['/api/postInfo'],
  },
  {
    name: 'the list screen with its first page on the way',
    route: '/list',
    arg: { area1: 44, area2: 4401 },
    testID: 'page-list',
    hold: ['/api/list'],
  },
  {
    name: 'a personal list with its first page on the way',
    route: '/myList',
    arg: ListPersonTypeEnum.like,
    testID: 'page-myList',
    signedIn: true,
    hold: ['/api/myList'],
  },
  {
    name: 'the search screen with its results on the way',
    route: '/search',
    testID: 'page-search',
    hold: ['/api/list'],
    run: async () => {
      const input = screen.UNSAFE_getByProps({ testID: 'search-input' });
      act(() => input.props.onChangeText('美'));
      act(() => input.props.onSubmitEditing());
      await settle(() => held.length > 0);
    },
  },
  {
    name: 'the publish form during its rules countdown',
    route: '/publish',
    testID: 'page-publish',
    signedIn: true,
    hold: [],
    run: () => advance(3000),
    timer: true,
  },
  {
    name: 'the reset screen counting down, its reset on the way',
    route: '/reset',
    testID: 'page-reset',
    hold: ['/api/resetVerifyCode'],
    timer: true,
    run: async () => {
      typeInto('邮箱', 'demo@example.com');
      press('发送验证码');
      await settle(() => hasTextStarting('60秒') || hasTextStarting('59秒'));
      await advance(2000);
      typeInto('邮箱验证码', '123456');
      typeInto('新密码', 'newpass1');
      press('立即重置');
      await settle(() => held.length > 0);
    },
  },
  {
    name: 'the sign-in screen with its sign-in on the way',
    route: '/login',
    testID: 'page-login',
    hold: ['/api/login'],
    run: async () => {
      typeInto('用户名', 'demo_user');
      typeInto('密码', 'demo123456');
      press('立即登录');
      await settle(() => held.length > 0);
    },
  },
  {
    name: 'the registration screen with its registration on the way',
    route: '/register',
    testID: 'page-register',
    hold: ['/api/register'],
    run: async () => {
      typeInto('用户名', 'new_user');
      typeInto('邮箱', 'new_user@example.com');
      typeInto('密码', 'secret123');
      press('立即注册');
      await settle(() => held.length > 0);
    },
  },
  {
    name: 'the settings screen with its save on the way',
    route: '/setting',
    testID: 'page-setting',
    signedIn: true,
    hold: ['/api/setting'],
    run: async () => {
      typeInto('邮箱', 'moved@example.com');
      press('立即保存');
      await settle(() => held.length > 0);
    },
  },
  {
    name: 'the user screen, subscribed and refreshing',
    route: '/user',
    testID: 'page-user',
    signedIn: true,
    hold: ['/api/user'],
    run: async () => {
      await settle(() => listeners() > 0);
    },
  },
  {
    name: 'the invitation screen with its records on the way',
    route: '/invite',
    testID: 'page-invite',
    signedIn: true,
    hold: ['/api/invitation'],
  },
  {
    name: 'the store polling an order, its next query on the way',
    route: '/vip',
    testID: 'page-vip',
    signedIn: true,
    hold: [],
    timer: true,
    run: async () => {
      pressShowing('月度VIP');
      await settle(() => hasTextStarting('支付方式二（备用）'));
      press('支付方式二（备用）', true);
      await settle(() => hasTextStarting('等待支付中'));
      await advance(5000); // one query answered: still unpaid
      holding.add('/api/queryOrder');
      await advance(5000);
      await settle(() => held.length > 0);
    },
  },
];

function hasTextStarting(prefix: string): boolean {
  return JSON.stringify(screen.toJSON()).includes(prefix);
}

/** Timers are faked; microtasks are not (the test renderer's own `act` queues some). */
function useFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
}

interface FakeClock {
  timers?: Record<string, { func: unknown }>;
}

/**
 * The fake clock's pending timers (their callbacks' source), less one of the toolkit's:
 * under the test renderer a plain list never gets a DOM node, so react-native-web retries
 * attaching its wheel handler every 50 ms for as long as the test runs. In a browser the
 * node is there at once and the retry never runs.
 */
function pendingTimers(): string[] {
  const clock = (globalThis.setTimeout as unknown as { clock?: FakeClock }).clock;
  const all = Object.values(clock?.timers ?? {}).map((t) => String(t.func).slice(0, 300));
  // The clock read here is the one Jest counts.
  expect(all).toHaveLength(jest.getTimerCount());
  return all.filter((source) => !source.includes('setupWebWheelHandler'));
}

let errors: string[];
let closed = false;

beforeEach(() => {
  holding = new Set();
  held = [];
  closed = false;
  errors = [];
  server.requests.length = 0;
  globals.fastestURL = server.root;
  globals.routeIdx = 0;
  setSession({ signedIn: false, user: UserModel.emptyInstance() });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Errors from before the close belong to the renderer; after it, any error is a leak's trace.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (closed) errors.push(args.map(String).join(' ').slice(0, 300));
  });
});

/** After the close: the held answers arrive, a minute and more passes, and nothing may stir. */
async function expectNothingLeft(requestsAtClose: number): Promise<void> {
  closed = true;
  const released = held.splice(0);
  released.forEach((answer) => answer());
  await pause(100);
  await advance(70_000);
  await pause(50);
  expect(pendingTimers()).toEqual([]);
  expect(listeners()).toBe(0);
  // The only requests after the close are none: no poll, no retry, no next page.
  expect(server.requests.slice(requestsAtClose).map((r) => r.path)).toEqual([]);
  expect(errors).toEqual([]);
}

describe('screens closed while they run', () => {
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each(CASES.map((c) => [c.name, c] as const))(
    '%s leaves nothing behind',
    async (_name, c) => {
      if (c.signedIn) {
        setSession({ signedIn: true, user: { ...UserModel.fromJson(userJson), token: 'tok-1' } });
      }
      c.hold.forEach((path) => holding.add(path));
      renderAccountApp({ [c.route]: routeScreens[c.route] }, '/');
      await settle(() => navigationRef.isReady());
      useFakeClock();
      act(() => (navigate as (name: RouteName, arg?: unknown) => void)(c.route, c.arg));
      await settle(() => hasTestID(c.testID));
      await c.run?.();
      if (c.timer) expect(pendingTimers().length).toBeGreaterThan(0);
      // The held request has reached the service: it is pending when the screen closes.
      if (c.hold.length > 0) await settle(() => held.length > 0);

      act(() => resetToRoot());
      await settle(() => !hasTestID(c.testID));
      await expectNothingLeft(server.requests.length);
      // No late answer navigated anywhere or opened a dialog.
      expect(stack()).toEqual(['/']);
      expect(hasTextStarting('成功')).toBe(false);
    },
    30_000,
  );

  it('the shell with all four tabs, every start-up request on the way, leaves nothing behind', async () => {
    setSession({ signedIn: true, user: { ...UserModel.fromJson(userJson), token: 'tok-1' } });
    Object.keys(ANSWERS).forEach((path) => holding.add(path));
    holding.add('/api/log');
    // The clock is faked from the start, so the home feed's advertisement delay is on it.
    useFakeClock();
    const view = renderAccountApp({ '/': BottomIndexPage }, '/');
    await settle(() => navigationRef.isReady() && hasTestID('page-home') && hasTestID('page-user'));
    // The feed's first page, the version check, the configuration, the visit log, the user.
    await settle(() => held.length >= 5);
    expect(listeners()).toBeGreaterThan(0);
    expect(pendingTimers().length).toBeGreaterThan(0);

    view.unmount();
    await expectNothingLeft(server.requests.length);
  }, 30_000);
});
