import { File, Paths } from 'expo-file-system';

/**
 * Where the recent searches lie on a phone: a small JSON file in the app's documents (kept
 * across runs, removed with the app). Not the keychain: it holds only the words typed.
 */
const file = () => new File(Paths.document, 'recent-searches.json');

export function readRecentText(): string | null {
  const f = file();
  return f.exists ? f.textSync() : null;
}

export function writeRecentText(text: string): void {
  const f = file();
  if (!f.exists) f.create();
  f.write(text);
}
