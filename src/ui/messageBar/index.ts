import { messageBarStore } from './messageBarStore';

export { MessageBarHost } from './MessageBarHost';

/** Shows `text` in the plain bar at the bottom of the screen for `durationMs`. */
export function showMessageBar(text: string, durationMs: number): void {
  messageBarStore.show(text, durationMs);
}

/** The bar shown when the service answers with a success status other than 200. */
export const NETWORK_ERROR_TEXT = '网络错误！';
export const NETWORK_ERROR_MS = 2000;

export function showNetworkError(): void {
  showMessageBar(NETWORK_ERROR_TEXT, NETWORK_ERROR_MS);
}
