// The phone version of the cache clean-up, with the native image cache and file system
// replaced by fakes (neither runs under Jest).
const mockCached: Record<string, string | Error | null> = {};
const mockDeleted: string[] = [];

jest.mock('expo-image', () => ({
  Image: {
    getCachePathAsync: async (key: string) => {
      const entry = mockCached[key];
      if (entry instanceof Error) throw entry;
      return entry ?? null;
    },
  },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    get exists() {
      return true;
    }
    delete() {
      mockDeleted.push(this.mockUri);
    }
  },
}));

// The explicit file name picks the phone module over imageCache.web.ts.
const { deleteCachedImages } = require('./imageCache.ts') as typeof import('./imageCache');

it('deletes the cached file of every photo, skipping the uncached and going on after a failure', async () => {
  Object.assign(mockCached, {
    'https://img.test/a.png': '/cache/a',
    'https://img.test/b.png': null,
    'https://img.test/c.png': new Error('cache unavailable'),
    'https://img.test/d.png': 'file:///cache/d',
  });
  const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await deleteCachedImages(Object.keys(mockCached));
  expect(mockDeleted).toEqual(['file:///cache/a', 'file:///cache/d']);
  expect(logged.mock.calls.map(([line]) => String(line))).toEqual([
    expect.stringMatching(/^\[E\] .*https:\/\/img\.test\/c\.png.*cache unavailable/),
  ]);
  logged.mockRestore();
});
