import { File, Paths } from 'expo-file-system';

/**
 * Where the kept data lies on a phone: one small JSON file per entry in the app's cache
 * folder. It is a cache: the system may clear it, and the app then starts cold. Never the
 * keychain: nothing in it is secret (see keptStore.ts for what it may hold).
 */
const file = (name: string) => new File(Paths.cache, 'kept', name + '.json');

export async function readKeptText(name: string): Promise<string | undefined> {
  const f = file(name);
  return f.exists ? await f.text() : undefined;
}

export async function writeKeptText(name: string, text: string): Promise<void> {
  const f = file(name);
  if (!f.exists) f.create({ intermediates: true });
  f.write(text);
}

export async function removeKeptText(name: string): Promise<void> {
  const f = file(name);
  if (f.exists) f.delete();
}
