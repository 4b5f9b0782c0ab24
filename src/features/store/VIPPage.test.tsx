import { setTimeout as realSleep } from 'node:timers/promises';

import { act } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { globals } from '@/core/globals';
import { UserModel } from '@/core/session/userModel';
import { setSession, signOut } from '@/core/session/userSession';
import { navigate, navigationRef, resetToRoot } from '@/navigation/navigation';

import { gate, Recorded, Reply, serveLoopback } from '@test/loopback';
import {
  buttonTexts,
  hasTestID,
  press,
  pressShowing,
  renderAccountApp,
  shownTexts,
  stackNames,
} from '@test/testApp';

import * as payRequest from './payRequest';
import { VIPPage } from './VIPPage';

// Bundled pictures resolve through the bundler's asset registry, which Jest does not have.
jest.mock('@/ui/images');
// The system clipboard does not exist under jsdom.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const PAY_URL = 'http://127.0.0.1:9/pay/o-1';
const created = (payURL = PAY_URL): Reply => ({
  json: { code: 0, msg: '订单已创建', data: { orderId: 'o-1', payURL } },
});
const unpaid: Reply = { json: { code: 0, msg: 'ok', data: { orderId: 'o-1', isPaid: false } } };
const paid: Reply = { json: { code: 0, msg: 'ok', data: { orderId: 'o-1', isPaid: true } } };

/** The answer to each status query; tests replace it. */
let onQuery: (req: Recorded) => Reply | Promise<Reply>;
let onSubmit: () => Reply;

const server = serveLoopback((req) => {
  if (req.path === '/api/submitOrder') return onSubmit();
  if (req.path.startsWith('/api/queryOrder')) return onQuery(req);
  return { status: 404, text: 'not found' };
});

/** Log lines of the app (kept out of the test output). */
let logLines: string[] = [];
let querySpy: jest.SpyInstance;

beforeEach(() => {
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.join(' '));
  });
  querySpy = jest.spyOn(payRequest, 'queryOrderStatus');
  globals.routeIdx = 0;
  setSession({ signedIn: true, user: { ...UserModel.emptyInstance(), token: 'tok-1' } });
  onSubmit = () => created();
  onQuery = () => unpaid;
});

const queries = () => server.requests.filter((r) => r.path.startsWith('/api/queryOrder'));
const submits = () => server.requests.filter((r) => r.path === '/api/submitOrder');

/**
 * Waits in real time (the network is real) without moving the fake clock; RNTL's own
 * waitFor and findBy would drive the fake clock themselves.
 */
async function settle(check: () => boolean = () => true): Promise<void> {
  for (let i = 0; i < 400; i++) {
    await act(async () => {
      await realSleep(5);
    });
    if (check()) return;
  }
  throw new Error('condition not reached');
}

/** Lets real time pass (for answers that should change nothing). */
async function pause(ms: number): Promise<void> {
  await act(async () => {
    await realSleep(ms);
  });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets `ms` pass on the fake clock a poll period at a time, each tick's query answered in real time. */
async function tickFor(ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += 5000) {
    await advance(5000);
    await settle(allQueriesHandled);
  }
}

/** Every status query sent so far has had its answer handled by the poll (it logs each one). */
function allQueriesHandled(): boolean {
  const handled = logLines.filter((line) => line.includes('pollOrder response: ')).length;
  return handled === querySpy.mock.calls.length;
}

/** Waits for a notification: its frames run on the (fake) clock. */
async function notice(text: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    await advance(20);
    await pause(5);
    if (shown(text)) return;
  }
  throw new Error('no notification ' + text);
}

/**
 * The shell at the bottom, the store over it, as the app opens it. The clock is faked from
 * then on (the navigator needs real time to become ready).
 */
async function openStore() {
  renderAccountApp({ '/vip': VIPPage }, '/');
  await settle(() => navigationRef.isReady());
  act(() => navigate('/vip'));
  await settle(() => hasTestID('page-vip'));
  jest.useFakeTimers();
}

const shown = (text: string) => shownTexts().includes(text);
/** The plan rows, as read out (named by their cells), in order. */
const planRows = () => buttonTexts().filter((row) => row.startsWith('购买 '));
const tapPlan = (name: string) => pressShowing(name);
/** Taps the topmost dialog's button (dialogs beneath stay in the tree). */
const tapTop = (label: string) => press(label, true);

/** Buys `plan` on a channel and waits until the waiting dialog is shown. */
async function buy(plan: string, channel: '支付方式一' | '支付方式二（备用）') {
  tapPlan(plan);
  await settle(() => shown('套餐类型'));
  tapTop(channel);
  if (channel === '支付方式一') await advance(2000); // the custom dialog's confirm delay
  await settle(() => shown('等待支付中'));
}

describe('VIPPage', () => {
  // Inside this block, so it runs before the renderer's own cleanup (which needs real timers).
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  describe('the plan table', () => {
    it('lists the five plans in order with their prices and validity', async () => {
      await openStore();
      expect(planRows()).toEqual([
        '购买 月度VIP 129元 31天',
        '购买 季度VIP 149元 93天',
        '购买 年度VIP 299元 365天',
        '购买 永久VIP 499元 永久',
        '购买 500积分 79元 永久',
      ]);
    });

    it('shows the chosen plan in the plan dialog', async () => {
      await openStore();
      tapPlan('季度VIP');
      await settle(() => shown('季度VIP，149元，有效期93天'));
    });

    it.each([
      ['年度VIP', '支付方式二（备用）', '{"vipType":1,"isBackup":1}'],
      ['500积分', '支付方式一', '{"vipType":500,"isBackup":0}'],
      ['月度VIP', '支付方式一', '{"vipType":3,"isBackup":0}'],
      ['永久VIP', '支付方式二（备用）', '{"vipType":2,"isBackup":1}'],
    ] as const)('orders %s on %s with the body %s', async (plan, channel, body) => {
      await openStore();
      await buy(plan, channel);
      expect(submits().map((r) => r.body)).toEqual([body]);
      expect(submits()[0].headers.token).toBe('tok-1');
    });

    it('shows a refused order and opens no waiting dialog', async () => {
      onSubmit = () => ({ json: { code: 3, msg: '套餐类型不正确' } });
      await openStore();
      tapPlan('月度VIP');
      await settle(() => shown('套餐类型'));
      tapTop('支付方式二（备用）');
      await notice('套餐类型不正确');
      expect(shown('等待支付中')).toBe(false);
      await advance(10000);
      expect(queries()).toHaveLength(0);
    });

    it('asks a signed-out visitor to sign in and creates no order', async () => {
      setSession({ signedIn: false, user: UserModel.emptyInstance() });
      await openStore();
      tapPlan('月度VIP');
      await settle(() => shown('您还没有登录，请先登录或者注册。'));
      tapTop('立即注册');
      await settle(() => hasTestID('route-/register'));
      expect(submits()).toHaveLength(0);
    });

    it('asks to sign in and creates no order once the session has ended while the store is open', async () => {
      await openStore();
      await act(() => signOut());
      tapPlan('月度VIP');
      await settle(() => shown('您还没有登录，请先登录或者注册。'));
      expect(submits()).toHaveLength(0);
    });
  });

  describe('the waiting dialog', () => {
    it('copies exactly the payment address', async () => {
      await openStore();
      await buy('月度VIP', '支付方式二（备用）');
      tapTop('复制支付链接');
      await notice('复制成功，请粘贴到外部浏览器打开！');
      expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(PAY_URL);
      expect(shown('等待支付中')).toBe(true);
      // The payment address names the order and the payer: it stays out of the log.
      expect(logLines.filter((line) => line.includes('_submitOrder response: '))).toHaveLength(1);
      expect(logLines.filter((line) => line.includes('/pay/o-1'))).toEqual([]);
    });

    it('opens a web payment address and stays open', async () => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await openStore();
      await buy('月度VIP', '支付方式二（备用）');
      tapTop('前往支付');
      await settle(() => open.mock.calls.length > 0);
      expect(open).toHaveBeenCalledWith(PAY_URL);
      expect(shown('等待支付中')).toBe(true);
    });

    it.each(['javascript:alert(1)', 'intent://pay#Intent;end', 'not an address'])(
      'does not open the payment address %p and says so',
      async (payURL) => {
        onSubmit = () => created(payURL);
        const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
        await openStore();
        await buy('月度VIP', '支付方式二（备用）');
        tapTop('前往支付');
        await notice('跳转失败，请复制支付链接到系统浏览器打开。');
        expect(open).not.toHaveBeenCalled();
        expect(shown('等待支付中')).toBe(true);
      },
    );
  });

  describe('the order poll', () => {
    it('asks 5 seconds after the order, then every 5 seconds, on the order channel', async () => {
      await openStore();
      await buy('年度VIP', '支付方式二（备用）');
      await advance(4999);
      expect(querySpy).not.toHaveBeenCalled();
      await advance(1);
      await settle(() => queries().length === 1);
      await advance(5000);
      await settle(() => queries().length === 2);
      await advance(5000);
      await settle(() => queries().length === 3);
      expect(queries()[0].path).toBe('/api/queryOrder?orderId=o-1&isBackup=1');
      expect(queries()[0].headers.token).toBe('tok-1');
      expect(shown('等待支付中')).toBe(true);
    });

    it('on a paid answer reports success and leaves only the shell, opening on the account tab', async () => {
      onQuery = () => paid;
      await openStore();
      await buy('月度VIP', '支付方式一');
      await advance(5000);
      await notice('支付成功！');
      expect(stackNames()).toEqual(['/']);
      expect(globals.routeIdx).toBe(3);
    });

    it('on an error answer closes the waiting dialog, shows the message and stops', async () => {
      onQuery = () => ({ json: { code: 4, msg: '订单不存在' } });
      await openStore();
      await buy('月度VIP', '支付方式二（备用）');
      await advance(5000);
      await notice('订单不存在');
      expect(shown('等待支付中')).toBe(false);
      // Back on the plan dialog, which stays open for a new order.
      expect(shown('套餐类型')).toBe(true);
      await tickFor(20000);
      expect(queries()).toHaveLength(1);
    });

    it('treats a query without a usable answer as an error', async () => {
      onQuery = () => ({ status: 500, text: 'down' });
      await openStore();
      await buy('月度VIP', '支付方式二（备用）');
      await advance(5000);
      await notice('NULL MSG!');
      expect(shown('等待支付中')).toBe(false);
    });

    it('stops after at most one more query once the waiting dialog is cancelled', async () => {
      await openStore();
      await buy('月度VIP', '支付方式二（备用）');
      await advance(5000);
      await settle(() => queries().length === 1);
      tapTop('取消');
      await settle(() => !shown('等待支付中'));
      await tickFor(30000);
      expect(queries().length).toBeLessThanOrEqual(2);
      // The plan dialog is still there and nothing else happened.
      expect(shown('套餐类型')).toBe(true);
      expect(stackNames()).toEqual(['/', '/vip', 'dialog']);
    });

    it('still reports a payment seen on the last query after the dialog was closed', async () => {
      await openStore();
      await buy('月度VIP', '支付方式二（备用）');
      tapTop('取消');
      await settle(() => !shown('等待支付中'));
      onQuery = () => paid;
      await advance(5000);
      await notice('支付成功！');
      expect(stackNames()).toEqual(['/']);
    });

    it('leaves no timer behind once the store is gone', async () => {
      await openStore();
      await buy('月度VIP', '支付方式二（备用）');
      act(() => resetToRoot());
      await settle(() => !hasTestID('page-vip'));
      // A poll left running would send a query on every tick.
      await tickFor(30000);
      expect(queries()).toHaveLength(0);
    });

    it('does not act on an answer that arrives after the store is gone', async () => {
      const held = gate<Reply>();
      onQuery = () => held.promise;
      await openStore();
      await buy('月度VIP', '支付方式二（备用）');
      await advance(5000);
      await settle(() => queries().length === 1);
      act(() => resetToRoot());
      act(() => navigate('/login'));
      await settle(() => !hasTestID('page-vip'));
      held.open(paid);
      await settle(allQueriesHandled);
      expect(shown('支付成功！')).toBe(false);
      expect(stackNames()).toEqual(['/', '/login']);
    });
  });
});
