/*
 * Drives the whole of server discovery over real sockets and judges it by three things: the root
 * left in `globals.fastestURL`, the requests each server received, and the captured log lines.
 * Each test scripts the bootstrap hosts and mirrors it needs, runs discovery, then checks that the
 * root changed or stayed at the built-in value. Where the order of answers matters, a gate holds
 * one answer back until the competing request is known to have arrived. The second group repeats
 * this with the release flag on and also records the URLs passed to `fetch`.
 */
import { globals } from '@/core/globals';
import { settings } from '@/core/settings';

import { gate, Loopback, refusedAddress, startLoopback, until } from '@test/loopback';

import { findFastestURL } from './initRequest';

/**
 * Discovery against real loopback hosts: three bootstrap hosts and two mirrors, each a
 * server of its own, scripted per test.
 */
let boot: Loopback[];
let mirrors: Loopback[];
let refused: string;
let logLines: string[];

const DEFAULT_ROOT = settings.serverURL;
/**
 * Code 0 and a message form the accepted envelope; both lists must be present because the mirror
 * list's schema requires them, even though only `urlList` is used.
 */
const doc = (urlList: string[]) => ({ code: 0, msg: 'ok', data: { urlList, imgList: [] } });
const bootURLs = () => boot.map((b) => b.root + '/1.json');
const discover = (deadlineMs = 5000) => findFastestURL({ bootstrapURLs: bootURLs(), deadlineMs });
/**
 * Matches the text anywhere in a line, so a test that cares about the start of the line has to
 * check that separately.
 */
const logged = (prefix: string) => logLines.filter((l) => l.includes(prefix));

beforeAll(async () => {
  boot = await Promise.all([startLoopback(), startLoopback(), startLoopback()]);
  mirrors = await Promise.all([startLoopback(), startLoopback()]);
  refused = await refusedAddress();
});
afterAll(() => Promise.all([...boot, ...mirrors].map((s) => s.close())));
beforeEach(() => {
  // Discovery writes this global, so without the reset one test's winner would become the next
  // test's built-in root.
  globals.fastestURL = DEFAULT_ROOT;
  for (const s of [...boot, ...mirrors]) {
    s.requests.length = 0;
    // A host the test does not script neither wins nor fails. The race therefore waits on it, and
    // "all failed" can only be reached when every contender has been given a failing reply.
    s.route(() => 'hang');
  }
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('findFastestURL', () => {
  it('takes the first mirror whose probe answers, after a failing one', async () => {
    boot[0].route(() => ({ json: doc([mirrors[0].root, mirrors[1].root]) }));
    mirrors[0].route(() => ({ status: 500, json: {} }));
    // The probe's body is not looked at: plain text wins as well as JSON, because only the
    // answering URL is used.
    mirrors[1].route(() => ({ text: 'pong' }));
    await discover();
    expect(globals.fastestURL).toBe(mirrors[1].root);
    expect(mirrors[1].requests[0].path).toBe('/api/ping');
    expect(logged('[I] findMeURLList response: ' + boot[0].root + '/1.json ---> {"code":0')).toHaveLength(1);
    // The probe lines are logged while the list is being built, before any probe is sent, so their
    // order is the document's order whichever mirror wins.
    expect(logged('[I] backup URL: ')).toEqual([
      `[I] backup URL: ${mirrors[0].root}/api/ping`,
      `[I] backup URL: ${mirrors[1].root}/api/ping`,
    ]);
    expect(logged('fastestURL: ')).toContain(`[I] fastestURL: ${mirrors[1].root}`);
  });

  it('uses the target of a redirected probe, with "/api/ping" removed, as the root', async () => {
    boot[1].route(() => ({ json: doc([mirrors[0].root]) }));
    mirrors[0].route(() => ({ redirect: mirrors[1].root + '/api/ping' }));
    mirrors[1].route(() => ({ json: {} }));
    await discover();
    expect(globals.fastestURL).toBe(mirrors[1].root);
  });

  it('keeps a trailing slash of a mirror entry', async () => {
    boot[0].route(() => ({ json: doc([mirrors[0].root + '/']) }));
    mirrors[0].route(() => ({ json: {} }));
    await discover();
    // The root's slash and the path's slash both stay, giving "//api/ping"; removing "/api/ping"
    // from the answering URL then leaves the root with its single slash.
    expect(mirrors[0].requests[0].path).toBe('//api/ping');
    expect(globals.fastestURL).toBe(mirrors[0].root + '/');
  });

  it('ends with the first bootstrap answer when it does not decode, though the others are good', async () => {
    const later = gate();
    boot[0].route(() => ({ json: { code: 0, data: { urlList: [mirrors[0].root], imgList: [] } } })); // no msg
    // The good documents are held back so that the undecodable one is certain to be first. They
    // are released only after discovery has ended, to show that they are not used as a fallback.
    for (const b of boot.slice(1))
      b.route(async () => (await later.promise, { json: doc([mirrors[0].root]) }));
    mirrors[0].route(() => ({ json: {} }));
    await discover();
    later.open();
    await until(() => boot.slice(1).every((b) => b.requests.length === 1));
    expect(globals.fastestURL).toBe(DEFAULT_ROOT);
    expect(mirrors[0].requests).toHaveLength(0);
    expect(logged('[E] Error findFastestURL: ')).toHaveLength(1);
  });

  // A refusing code ends discovery silently, so no error line is expected. Status 203 counts as a
  // success for the race but is not 200, so it logs two lines and the listed "x" is never probed.
  it.each([
    ['a refusing code', { json: { code: 5, msg: 'closed', data: null } }, []],
    [
      'an accepted status other than 200',
      { status: 203, json: doc(['x']) },
      ['[E] Failed to load data: 203', '[E] 线路查找失败 Response data: '],
    ],
  ])('stops at %s', async (_, reply, errors) => {
    boot[0].route(() => reply);
    await discover();
    expect(globals.fastestURL).toBe(DEFAULT_ROOT);
    const errorLines = logged('[E]');
    expect(errorLines).toHaveLength(errors.length);
    errors.forEach((prefix, i) => expect(errorLines[i].startsWith(prefix)).toBe(true));
    expect(logged('backup URL')).toHaveLength(0);
  });

  // The three cases fail in different phases: the first and third in the probe race, the second in
  // the bootstrap race. All end with the same race failure text. The empty list fails at once, as
  // there is no probe to wait for.
  it.each([
    ['every probe fails', () => boot[2].route(() => ({ json: doc([mirrors[0].root, refused]) }))],
    ['every bootstrap host fails', () => boot.forEach((b) => b.route(() => ({ status: 404, text: '' })))],
    ['the mirror list is empty', () => boot[0].route(() => ({ json: doc([]) }))],
  ])('keeps the built-in root when %s', async (_, script) => {
    mirrors[0].route(() => ({ status: 404, json: {} }));
    script();
    await discover();
    expect(globals.fastestURL).toBe(DEFAULT_ROOT);
    expect(logged('[E] Error findFastestURL: ')[0]).toContain('All requests failed: ');
  });

  it('gives up at its deadline on a black-holed host and ignores the answer arriving later', async () => {
    const later = gate();
    boot[0].route(async () => (await later.promise, { json: doc([mirrors[0].root]) }));
    mirrors[0].route(() => ({ json: {} }));
    await discover(50); // the others hang for ever
    expect(globals.fastestURL).toBe(DEFAULT_ROOT);
    later.open();
    // The deadline does not cancel anything: the late document still starts the probe phase.
    // Waiting for that probe, and then a little longer for its answer, shows that even a complete
    // late result leaves the root alone.
    await until(() => mirrors[0].requests.length === 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(globals.fastestURL).toBe(DEFAULT_ROOT);
  });
});

/**
 * A release build: locations, listed roots and the answering address must be HTTPS or
 * loopback, and a probe counts only when its own root answered it. The loopback servers
 * stand for HTTPS hosts; `[::ffff:127.0.0.1]` reaches the same servers but is not one of
 * the loopback spellings the rule exempts, so it stands for a plain-http host off the
 * device that would answer (and win) if it were asked.
 */
describe('findFastestURL in a release build', () => {
  let fetched: string[];
  const offDevice = (s: Loopback) => s.root.replace('127.0.0.1', '[::ffff:127.0.0.1]');
  const raceFailure = () => logged('[E] Error findFastestURL: ').join('\n');

  beforeEach(() => {
    // Set for each test in this group and undone by the `restoreAllMocks` that runs after every
    // test.
    jest.replaceProperty(settings, 'isProductionBuild', true);
    fetched = [];
    // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
    // mock again.
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      fetched.push(String(input instanceof Request ? input.url : input));
      return realFetch(input, init);
    });
  });

  it('the fixture: off-device spelling reaches the mirror and wins in a debug build', async () => {
    jest.replaceProperty(settings, 'isProductionBuild', false);
    boot[0].route(() => ({ json: doc([offDevice(mirrors[0])]) }));
    mirrors[0].route(() => ({ json: {} }));
    await discover();
    // URL parsing rewrites the dotted tail in hexadecimal: 127.0 becomes 7f00 and 0.1 becomes 1.
    // Splitting the root at colons gives scheme, host and port, so index 2 is the port.
    expect(globals.fastestURL).toBe('http://[::ffff:7f00:1]:' + mirrors[0].root.split(':')[2]);
  });

  // The second name begins with "localhost" but is not a loopback host, and the third is loopback
  // yet carries a user name; both must be refused like the first.
  it.each([
    ['a plain-http root that answers first', () => [offDevice(mirrors[0])]],
    ['a plain-http root with an unreachable name', () => ['http://localhost.test.invalid']],
    ['a root with a user name part', () => [mirrors[0].root.replace('//', '//user@')]],
  ])('refuses %s before asking it, and the listed loopback root wins', async (_, roots) => {
    const later = gate();
    boot[0].route(() => ({ json: doc([...roots(), mirrors[1].root]) }));
    mirrors[0].route(() => ({ json: {} }));
    // The good mirror answers only after the refused one would have.
    mirrors[1].route(async () => (await later.promise, { json: {} }));
    const discovery = discover();
    await until(() => mirrors[1].requests.length === 1);
    later.open();
    await discovery;
    expect(globals.fastestURL).toBe(mirrors[1].root);
    expect(mirrors[0].requests).toHaveLength(0);
    // The servers' request lists cannot show an attempt to reach an unresolvable name, so the URLs
    // given to `fetch` are checked as well.
    for (const root of roots()) expect(fetched.some((url) => url.startsWith(root))).toBe(false);
  });

  it('keeps the built-in root when the only listed root is plain http, naming the refusal', async () => {
    boot[0].route(() => ({ json: doc([offDevice(mirrors[0])]) }));
    mirrors[0].route(() => ({ json: {} }));
    await discover();
    expect(globals.fastestURL).toBe(DEFAULT_ROOT);
    expect(mirrors[0].requests).toHaveLength(0);
    expect(raceFailure()).toContain('refused before sending: not HTTPS');
  });

  // The redirected probe is answered at once while the second mirror's own probe is held. Had the
  // redirect counted, the root would end in "/other"; the bare root shows that the mirror won
  // through its own probe.
  it('does not let a probe redirected to another origin win, even to a listed mirror', async () => {
    const later = gate();
    boot[0].route(() => ({ json: doc([mirrors[0].root, mirrors[1].root]) }));
    mirrors[0].route((req) =>
      req.path === '/api/ping' ? { redirect: mirrors[1].root + '/other/api/ping' } : 'hang',
    );
    mirrors[1].route(async (req) =>
      req.path === '/api/ping' ? (await later.promise, { json: {} }) : { json: {} },
    );
    const discovery = discover();
    await until(() => mirrors[1].requests.some((r) => r.path === '/other/api/ping'));
    later.open();
    await discovery;
    expect(globals.fastestURL).toBe(mirrors[1].root);
  });

  it('keeps the built-in root when the only probe is redirected elsewhere', async () => {
    boot[0].route(() => ({ json: doc([mirrors[0].root]) }));
    mirrors[0].route(() => ({ redirect: mirrors[1].root + '/api/ping' }));
    mirrors[1].route(() => ({ json: {} }));
    await discover();
    expect(globals.fastestURL).toBe(DEFAULT_ROOT);
    expect(mirrors[1].requests).toHaveLength(1); // followed, but it does not count
    expect(raceFailure()).toContain('redirected to another origin: ' + mirrors[1].root);
  });

  it('accepts a probe redirected within its own origin, as before', async () => {
    boot[0].route(() => ({ json: doc([mirrors[0].root]) }));
    mirrors[0].route((req) => (req.path === '/api/ping' ? { redirect: '/v2/api/ping' } : { json: {} }));
    await discover();
    // Removing "/api/ping" from the final URL leaves the "/v2" prefix as part of the root.
    expect(globals.fastestURL).toBe(mirrors[0].root + '/v2');
  });

  it('refuses a plain-http bootstrap location before asking it, and races the others', async () => {
    const later = gate();
    // The two documents name different mirrors, so the final root tells which bootstrap host was
    // believed. The refused one would have answered first.
    boot[0].route(() => ({ json: doc([mirrors[0].root]) }));
    boot[1].route(async () => (await later.promise, { json: doc([mirrors[1].root]) }));
    mirrors[0].route(() => ({ json: {} }));
    mirrors[1].route(() => ({ json: {} }));
    const discovery = findFastestURL({
      bootstrapURLs: [offDevice(boot[0]) + '/1.json', boot[1].root + '/1.json'],
      deadlineMs: 5000,
    });
    await until(() => boot[1].requests.length === 1);
    later.open();
    await discovery;
    expect(boot[0].requests).toHaveLength(0);
    expect(globals.fastestURL).toBe(mirrors[1].root);
  });

  it('does not take a bootstrap document that was redirected to a plain-http host', async () => {
    boot[0].route(() => ({ redirect: offDevice(boot[1]) + '/1.json' }));
    boot[1].route(() => ({ json: doc([mirrors[0].root]) }));
    mirrors[0].route(() => ({ json: {} }));
    // Only one location is passed: with the other hosts hanging, the race could not fail before
    // the deadline and the refusal would not be logged.
    await findFastestURL({ bootstrapURLs: [boot[0].root + '/1.json'], deadlineMs: 5000 });
    expect(globals.fastestURL).toBe(DEFAULT_ROOT);
    expect(mirrors[0].requests).toHaveLength(0);
    expect(raceFailure()).toContain('answered from a refused address: not HTTPS');
  });

  it('asks for a plain-http built-in root over HTTPS', async () => {
    globals.fastestURL = 'http://api.example.com';
    // Every bootstrap host fails, so the root seen at the end comes from the scheme change made
    // before the race, not from a mirror.
    boot.forEach((b) => b.route(() => ({ status: 404, text: '' })));
    await discover();
    expect(globals.fastestURL).toBe('https://api.example.com');
    expect(
      logged('[E] Error findFastestURL: built-in server root http://api.example.com is not HTTPS'),
    ).toHaveLength(1);
  });
});
