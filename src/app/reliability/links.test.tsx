/*
 * Checks which addresses reach `Linking.openURL`, first through `launchURL` directly and then
 * through the screens that take an address from an answer. The system call is replaced by a spy,
 * so nothing opens and its calls can be counted. For the screens a loopback server answers from
 * `routes`, which each test fills before it renders. A test waits on real time until the screen is
 * ready, then installs the fake clock, taps, and steps that clock until the message appears.
 */
import { setTimeout as realSleep } from 'node:timers/promises';

import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { initAreaMap } from '@/core/areas/areaMap';
import { globals } from '@/core/globals';
import { UserModel } from '@/core/session/userModel';
import { setSession } from '@/core/session/userSession';
import { settings } from '@/core/settings';
import { HomePage } from '@/features/feed/screens/HomePage';
import { VIPPage } from '@/features/store/VIPPage';
import { navigate, navigationRef } from '@/navigation/navigation';
import { launchURL, type LinkKind } from '@/ui/linkOpener';

import { startLoopback, type Loopback, type Recorded, type Reply } from '@test/loopback';
import { cardJson } from '@test/records';
import { press, pressShowing, renderAccountApp, shownTexts } from '@test/testApp';

/**
 * Addresses that come from the service's answers (advertisements, the configured web
 * sites, payment pages) are handed to the system only when they are http(s). Anything
 * else is refused with the screen's failed-launch message, and nothing opens.
 */

jest.mock('@/ui/images', () => ({
  Images: new Proxy({}, { get: (_, name) => ({ uri: 'asset:/' + String(name) + '.png' }) }),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
/** Scheme tricks included: case, leading blanks, an embedded tab, no scheme at all. */
const HOSTILE = [
  'javascript:alert(document.cookie)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'file:///etc/passwd',
  'intent://pay#Intent;scheme=alipays;end',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'about:blank',
  'mailto:a@example.com',
  '//evil.example.com/pay',
  'http://',
  'pay',
  '',
  // Addresses whose text hides where they lead.
  'http://www.example.com@evil.test',
  'https://pay.example.com\\@evil.test/',
  'https://pay.example.com/o/1 ',
];
/** The kinds the issue names, tried through each screen. */
const KINDS = ['javascript:alert(1)', 'file:///sdcard/x.apk', 'intent://pay#Intent;end', 'payhere'];

let openURL: jest.SpyInstance;
let logLines: string[];

// Installed anew for each test, because the cleanup below removes all mocks. The spy reports
// success, so a refusal can only come from the app's own check.
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logLines.push(String(line));
  });
});
/** Inside each block, so it runs before the renderer's own cleanup (which needs real timers). */
function restoreAfterEach(): void {
  // Pending timers are cleared while the fake clock is still in place. Restoring the mocks also
  // puts back `isProductionBuild` where a test replaced it.
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** Orders the monthly plan by the backup channel, whose order names `payURL`, and taps 前往支付. */
async function orderAndGoToPay(payURL: string): Promise<void> {
  // Adds to the `routes` object made by the block's `beforeEach`, and must do so before the screen
  // sends its order.
  routes['/api/submitOrder'] = () => ({
    json: { code: 0, msg: '订单已创建', data: { orderId: 'o-1', payURL } },
  });
  routes['/api/queryOrder'] = () => ({
    json: { code: 0, msg: 'ok', data: { orderId: 'o-1', isPaid: false } },
  });
  renderAccountApp({ '/vip': VIPPage }, '/');
  await settle(() => navigationRef.isReady());
  act(() => navigate('/vip'));
  await settle(() => shown('月度VIP'));
  pressShowing('月度VIP');
  await settle(() => shown('支付方式二（备用）'));
  press('支付方式二（备用）', true);
  await settle(() => shown('前往支付'));
  // The fake clock comes in only after the order page is shown, and before the tap, so that the
  // timers of the notification land on the clock that `notice` moves.
  jest.useFakeTimers();
  press('前往支付', true);
}

describe('the link opener', () => {
  restoreAfterEach();
  // The %j in the title prints the address as JSON, which makes tabs, blanks and the empty string
  // visible in the test's name.
  it.each(HOSTILE)('refuses %j, opens nothing and logs the failure', async (url) => {
    await expect(launchURL(url)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(logLines.some((line) => line.includes('launchUrl ' + url + ' failed!!! '))).toBe(true);
  });

  it.each(['https://pay.example.com/o/1?x=1', 'http://127.0.0.1:9/pay/o-1'])(
    'hands %s to the system',
    async (url) => {
      await expect(launchURL(url)).resolves.toBe(true);
      expect(openURL).toHaveBeenCalledWith(url);
    },
  );

  // Scheme and host come out in lower case and the empty path as a slash, as URL parsing does.
  // What was checked is thus exactly what is opened.
  it('hands the system the parsed spelling of the address', async () => {
    await expect(launchURL('HTTPS://Pay.Example.COM')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('https://pay.example.com/');
  });

  /** Kind, address, opened in a release build. */
  const RELEASE: [LinkKind, string, boolean][] = [
    ['download', 'http://www.example.com/static/other/tidemark.apk', false],
    ['download', 'https://www.example.com/static/other/tidemark.apk', true],
    ['download', 'http://127.0.0.1:9/static/other/tidemark.apk', true],
    ['payment', 'http://pay.example.com/o/1?payer=me', false],
    ['payment', 'https://pay.example.com/o/1?payer=me', true],
    ['payment', 'http://localhost:9/o/1', true],
    ['web', 'http://www.example.com/', true],
  ];
  // Per the table, a release build wants HTTPS for downloads and payments unless the host is the
  // device itself, while a web site may use plain http.
  it.each(RELEASE)('in a release build, a %s at %s opens: %s', async (kind, url, opens) => {
    await expect(launchURL(url, kind)).resolves.toBe(true); // a debug build opens each
    // Forgets the debug launch just made, so that the count below covers the release launch alone:
    // 1 or 0.
    openURL.mockClear();
    jest.replaceProperty(settings, 'isProductionBuild', true);
    await expect(launchURL(url, kind)).resolves.toBe(opens);
    expect(openURL).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('logs a refused payment page by its origin only', async () => {
    jest.replaceProperty(settings, 'isProductionBuild', true);
    await launchURL('http://pay.example.com/o/1?payer=13800000000', 'payment');
    // Compares the whole log, so a further line showing the path or the payer's number would fail
    // as well.
    expect(logLines).toEqual(['[E] launchUrl http://pay.example.com/… failed!!! not HTTPS']);
  });
});

// ---- the screens that launch addresses from answers ----

let server: Loopback;
/**
 * Answers by path without the query. The server reads this variable at each request, so a test can
 * replace or extend it while the server keeps running.
 */
let routes: Record<string, () => Reply>;

beforeAll(async () => {
  await initAreaMap();
  server = await startLoopback((req: Recorded) => {
    const route = routes[req.path.split('?')[0]];
    // Requests a test does not care about still succeed, with an empty list.
    return route ? route() : { json: { code: 0, msg: 'ok', data: [] } };
  });
});
afterAll(() => server.close());

/**
 * Polls until the check holds, for 600 times 5 ms, so at least 3 seconds. That outlasts the 2
 * seconds before the advertisements are asked for. The sleep is Node's own and keeps working under
 * the fake clock; `act` lets React apply what arrived meanwhile.
 */
async function settle(check: () => boolean, tries = 600): Promise<void> {
  for (let i = 0; i < tries; i++) {
    await act(async () => {
      await realSleep(5);
    });
    if (check()) return;
  }
  throw new Error('condition not reached; shown: ' + shownTexts().join(' | ').slice(0, 400));
}
/**
 * Needs the fake clock to be installed already.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
/** Waits for a notification while moving the fake clock that runs its frames. */
async function notice(text: string): Promise<void> {
  // Covers up to 300 times 20 = 6000 ms of fake time. The steps are small because a notification
  // removes itself, and one big jump could pass over it. The short real sleep lets pending
  // promises finish between steps.
  for (let i = 0; i < 300; i++) {
    await advance(20);
    await act(async () => {
      await realSleep(2);
    });
    if (shownTexts().includes(text)) return;
  }
  throw new Error('no notification ' + text + '; shown: ' + shownTexts().join(' | ').slice(0, 400));
}
/**
 * Matches a complete text, not a part of one.
 */
const shown = (text: string) => shownTexts().includes(text);

describe.each(KINDS)('an answer carrying %j', (hostile) => {
  restoreAfterEach();
  beforeEach(() => {
    globals.fastestURL = server.root;
    globals.routeIdx = 0;
    // Each test is a run of its own: nothing offered yet.
    globals.offeredVersion = 0;
    setSession({ signedIn: true, user: { ...UserModel.emptyInstance(), token: 'tok-1' } });
    routes = {};
  });

  it('as the configured web sites: both update actions fail with "跳转失败！"', async () => {
    routes['/api/config'] = () => ({
      json: { code: 0, msg: 'ok', data: { webURL: hostile, webURL2: hostile } },
    });
    routes['/api/checkVUpdate'] = () => ({
      json: { code: 0, msg: 'ok', data: { version: 9.5, versionDesc: '新版本' } },
    });
    renderAccountApp({ '/': HomePage }, '/');
    // The version and the configuration are separate requests. Waiting for both makes sure the tap
    // uses the address from the answer and not the one set before.
    await settle(() => shown('直接下载') && globals.webURL === hostile);
    jest.useFakeTimers();
    press('直接下载', true);
    await notice('跳转失败！');
    await advance(4000); // the first notification is gone
    // Without this check the second `notice` could be satisfied by the first notification, and the
    // second button would go untested.
    expect(shown('跳转失败！')).toBe(false);
    press('去网站下载', true);
    await notice('跳转失败！');
    expect(openURL).not.toHaveBeenCalled();
    const refused = logLines
      .filter((line) => line.includes('failed!!! '))
      .map((line) => line.split(' failed!!! ')[0]);
    // The order follows the taps. The download appends its path to `webURL`, while the other
    // button launches `webURL2` as it is: for 'payhere' the lines name
    // 'payhere/static/other/tidemark.apk' and then 'payhere'.
    expect(refused).toEqual([
      '[E] launchUrl ' + hostile + '/static/other/tidemark.apk',
      '[E] launchUrl ' + hostile,
    ]);
  });

  it('as an advertisement: a tap on its card fails with "跳转失败！"', async () => {
    // The id 77 keeps the advertisement's test id apart from that of the ordinary card,
    // 'post-item-1'.
    const ad = { ...cardJson, id: 77, title: '广告卡片', isAD: true, adLink: hostile, adIndex: 0 };
    routes['/api/adList'] = () => ({ json: { code: 0, msg: 'ok', data: [ad] } });
    routes['/api/list'] = () => ({ json: { code: 0, msg: 'ok', data: [cardJson] } });
    // The web feed's cards are plain elements: buttons by role, found by their test ids.
    const card = (testID: string) => screen.UNSAFE_queryAllByProps({ 'data-testid': testID })[0];
    renderAccountApp({ '/': HomePage }, '/');
    await settle(() => card('post-item-1') !== undefined);
    // The advertisements are asked for 2 seconds after the first page.
    await settle(() => card('ad-item-77') !== undefined);
    expect(card('ad-item-77').props).toMatchObject({ role: 'button' });
    jest.useFakeTimers();
    act(() => card('ad-item-77').props.onClick());
    await notice('跳转失败！');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('as a payment page: "前往支付" fails with the copy-the-link message', async () => {
    await orderAndGoToPay(hostile);
    await notice('跳转失败，请复制支付链接到系统浏览器打开。');
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('a release build', () => {
  restoreAfterEach();
  beforeEach(() => {
    globals.fastestURL = server.root;
    globals.routeIdx = 0;
    setSession({ signedIn: true, user: { ...UserModel.emptyInstance(), token: 'tok-1' } });
    routes = {};
  });

  it('downloads the update only over HTTPS, and still opens the plain-http web site', async () => {
    // Replaced before the screen is rendered, so the whole run sees a release build.
    jest.replaceProperty(settings, 'isProductionBuild', true);
    routes['/api/config'] = () => ({
      json: {
        code: 0,
        msg: 'ok',
        data: { webURL: 'http://www.example.com', webURL2: 'http://www2.example.com' },
      },
    });
    routes['/api/checkVUpdate'] = () => ({
      json: { code: 0, msg: 'ok', data: { version: 9.5, versionDesc: '新版本' } },
    });
    renderAccountApp({ '/': HomePage }, '/');
    await settle(() => shown('直接下载') && globals.webURL === 'http://www.example.com');
    jest.useFakeTimers();
    press('直接下载', true);
    await notice('跳转失败！');
    // Checked before the second tap, because that one does open an address.
    expect(openURL).not.toHaveBeenCalled();
    await advance(4000);
    press('去网站下载', true);
    // The fake clock is still installed here; `settle` works all the same because it sleeps in
    // real time.
    await settle(() => openURL.mock.calls.length === 1);
    expect(openURL).toHaveBeenCalledWith('http://www2.example.com/');
  });

  it('opens a plain-http payment page not at all, with the copy-the-link message', async () => {
    jest.replaceProperty(settings, 'isProductionBuild', true);
    await orderAndGoToPay('http://pay.example.com/o-1');
    await notice('跳转失败，请复制支付链接到系统浏览器打开。');
    expect(openURL).not.toHaveBeenCalled();
  });
});
