/*
 * Checks the list rule of withSearch on plain arrays, then the stored list with storage faked by
 * one variable, mockStored. The module reads storage once and then holds the list in memory, so
 * the second group resets the module registry and loads a new copy for each test. mockStored has
 * to be set before that copy is first asked for its list.
 */
import { logLines } from '@test/console';

import { RECENT_SEARCHES_MAX, withSearch } from './recentSearches';

/**
 * jest.mock is hoisted above this line, and its factory may refer to outer variables only when
 * their names start with `mock`.
 */
let mockStored: string | null = null;
jest.mock('./recentSearchFile', () => ({
  readRecentText: () => mockStored,
  writeRecentText: (text: string) => {
    mockStored = text;
  },
}));

describe('withSearch', () => {
  it.each([
    ['a new text goes first', ['b'], 'a', ['a', 'b']],
    ['a text searched again moves to the front, once', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['kept trimmed', ['b'], '  a ', ['a', 'b']],
    ['a blank text changes nothing', ['b'], '   ', ['b']],
    ['an empty text changes nothing', ['b'], '', ['b']],
  ])('%s', (_case, current, text, expected) => {
    expect(withSearch(current, text)).toEqual(expected);
  });

  it(`keeps the newest ${RECENT_SEARCHES_MAX}`, () => {
    const full = Array.from({ length: RECENT_SEARCHES_MAX }, (_, i) => `t${i}`);
    const next = withSearch(full, 'new');
    expect(next).toHaveLength(RECENT_SEARCHES_MAX);
    expect(next[0]).toBe('new');
    // With t0 to t9 kept, the new text makes eleven and the cut drops the last, t9.
    expect(next).not.toContain(`t${RECENT_SEARCHES_MAX - 1}`);
  });

  it('keeps at most 50 characters of one text', () => {
    expect(withSearch([], 'x'.repeat(80))[0]).toHaveLength(50);
  });
});

describe('the kept list', () => {
  beforeEach(() => jest.resetModules());

  it.each([
    ['nothing stored', null, []],
    ['not JSON', '{oops', []],
    ['not a list', '{"a":1}', []],
    ['only texts kept', '["a", 3, "", "b"]', ['a', 'b']],
  ])('reads %s', (_case, text, expected) => {
    mockStored = text;
    const fresh = jest.requireActual<typeof import('./recentSearches')>('./recentSearches');
    expect(fresh.recentSearches()).toEqual(expected);
    // An unreadable list is logged and counts as empty.
    const logged = logLines().some((line) => line.includes('recent searches not read'));
    // Only `{oops` makes JSON.parse throw; `{"a":1}` parses and becomes an empty list without a
    // log line.
    expect(logged).toBe(text === '{oops');
  });

  it('writes every change as the list of words alone', () => {
    mockStored = null;
    const fresh = jest.requireActual<typeof import('./recentSearches')>('./recentSearches');
    fresh.addRecentSearch('北京');
    fresh.addRecentSearch('广州');
    expect(JSON.parse(mockStored!)).toEqual(['广州', '北京']);
    fresh.removeRecentSearch('北京');
    expect(JSON.parse(mockStored!)).toEqual(['广州']);
    fresh.clearRecentSearches();
    expect(mockStored).toBe('[]');
  });
});
