/*
 * Runs the request race against a real loopback server whose reply is chosen by the path, so each
 * case reads as a list of paths. A path asks for a given status at once, for an answer held until
 * the test opens its gate, or for a redirect; other paths get 404. The server and the refusing
 * address are set up once, while the gates and the route are renewed before each test. Assertions
 * mostly compare the winner's URL, since that tells the contenders apart.
 */
import { HttpError } from '@/core/http/client';

import { gate, Loopback, refusedAddress, startLoopback } from '@test/loopback';

import { firstSuccessfulRequest } from './firstSuccessfulRequest';

let server: Loopback;
let refused: string;
/** Answers held back until a test opens their gate: path → gate of the status to send. */
let held: Map<string, ReturnType<typeof gate<number>>>;

beforeAll(async () => {
  server = await startLoopback();
  refused = await refusedAddress();
});
afterAll(() => server.close());
beforeEach(() => {
  held = new Map();
  server.route(async (req) => {
    // The leading slash makes the first piece empty: "/status/404" splits into "", "status" and
    // "404".
    const [, kind, arg] = req.path.split('/');
    if (kind === 'status') return { status: Number(arg), json: { at: req.path } };
    if (kind === 'held') {
      // The gate is made when the request arrives, so a test finds it in `held` only after the
      // server has seen that path.
      const g = held.get(req.path) ?? gate<number>();
      held.set(req.path, g);
      return { status: await g.promise, json: { at: req.path } };
    }
    if (kind === 'redirect') return { redirect: '/status/200' };
    return { status: 404, text: '' };
  });
});

const at = (path: string) => server.root + path;
const race = (paths: string[]) =>
  firstSuccessfulRequest(paths.map((p) => (p.startsWith('http') ? p : at(p))));

describe('firstSuccessfulRequest', () => {
  it.each([
    ['first in the list', ['/status/200', '/held/a']],
    ['last in the list', ['/held/a', '/status/200']],
  ])('the first success wins when it is %s', async (_, paths) => {
    const winner = await race(paths);
    expect(winner.url).toBe(at('/status/200'));
    held.get('/held/a')?.open(200);
  });

  it('never lets a 404 or 500 win', async () => {
    const winner = await race(['/status/404', '/status/500', '/status/200']);
    expect(winner.url).toBe(at('/status/200'));
  });

  it('fails with every address and its failure when all fail, naming the first address', async () => {
    // Four requests but three distinct addresses: failures are keyed by address, while the race
    // ends only once all four have finished.
    const failure = await race(['/status/404', refused + '/x', '/status/500', '/status/404']).catch((e) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure.kind).toBe('connectionTimeout');
    expect(failure.requestURL).toBe(at('/status/404'));
    expect(failure.message).toMatch(/^All requests failed: \{/);
    // One entry per address, the repeated one included, each with its failure.
    const text: string = failure.message;
    const count = (s: string) => text.split(s).length - 1;
    expect([count(at('/status/404') + ':'), count(refused + '/x:'), count(at('/status/500') + ':')]).toEqual([
      1, 1, 1,
    ]);
    expect(text).toContain('status 500');
  });

  it('keeps its winner when other requests finish after it, failing or not', async () => {
    const pending = race(['/held/fail', '/held/late', '/status/200']);
    const winner = await pending;
    held.get('/held/fail')!.open(500);
    held.get('/held/late')!.open(200);
    expect(winner.url).toBe(at('/status/200'));
    await expect(pending).resolves.toBe(winner);
  });

  it('gives the redirect target as the address that answered', async () => {
    const winner = await race(['/redirect/x']);
    expect(winner.redirected).toBe(true);
    expect(winner.url).toBe(at('/status/200'));
  });

  it('keeps a trailing slash of the address', async () => {
    // The shared route answers 404 for a bare "/", so this test installs one that succeeds for it.
    server.route(() => ({ json: {} }));
    const winner = await race([server.root + '/']);
    expect(winner.url).toBe(server.root + '/');
  });

  it('ends at once with the race failure for an empty list', async () => {
    await expect(firstSuccessfulRequest([])).rejects.toThrow(/^All requests failed: /);
  });
});
