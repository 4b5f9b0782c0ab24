/** Where the recent searches lie in a browser: one entry of the site's localStorage. */
const KEY = 'recent-searches';

export function readRecentText(): string | null {
  return localStorage.getItem(KEY);
}

export function writeRecentText(text: string): void {
  localStorage.setItem(KEY, text);
}
