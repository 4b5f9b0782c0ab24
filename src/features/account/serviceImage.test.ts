/*
 * Joins image paths to a fixed loopback root and expects either the full address or undefined.
 */
import { globals } from '@/core/globals';

import { serviceImageURL } from './serviceImage';

describe('service image address', () => {
  const saved = globals.fastestURL;
  beforeAll(() => {
    globals.fastestURL = 'http://127.0.0.1:47111';
  });
  afterAll(() => {
    globals.fastestURL = saved;
  });

  it.each([
    ['/avatar/1.png', 'http://127.0.0.1:47111/avatar/1.png'],
    ['/a%20b.png?x=1', 'http://127.0.0.1:47111/a%20b.png?x=1'],
    // A space, a backslash or a control character fails the address check.
    ['/a b.png?x=1', undefined],
    ['\\evil.example/x.png', undefined],
    ['/x.png\n', undefined],
    ['@evil.example/x.png', undefined],
    ['.evil.example/x.png', undefined],
    ['', undefined],
  ])('%p → %p', (path, expected) => {
    expect(serviceImageURL(path)).toBe(expected);
  });
});
