// The cache clean-up against expo-file-system itself, over jest-expo's in-memory file
// system: only where expo-image keeps each photo is faked.
import { File } from 'expo-file-system';
import { Image } from 'expo-image';

import { deleteCachedImages } from './imageCache';

const CACHE = 'file:///mock/cache/image/';

/**
 * The file must exist beforehand, since one never created would also pass the check for deletion.
 */
function cachedFile(name: string): File {
  const file = new File(CACHE + name);
  file.create({ intermediates: true, overwrite: true });
  file.write('png');
  return file;
}

it('deletes the cached file of each photo, whether its path comes as a file address or a plain path', async () => {
  const [a, b, kept] = ['a', 'b', 'kept'].map(cachedFile);
  const where: Record<string, string | null> = {
    'https://img.test/a.png': a.uri,
    'https://img.test/b.png': b.uri.replace(/^file:\/\//, ''),
    'https://img.test/uncached.png': null,
    'https://img.test/gone.png': CACHE + 'gone',
  };
  jest.spyOn(Image, 'getCachePathAsync').mockImplementation(async (key) => where[key] ?? null);
  const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);

  await deleteCachedImages(Object.keys(where));

  expect([a.exists, b.exists, kept.exists]).toEqual([false, false, true]);
  // deleteCachedImages turns errors into log lines, so a silent console shows that the uncached
  // and missing entries raised none.
  expect(logged).not.toHaveBeenCalled();
});
