import { messageBarStore } from './messageBarStore';

export { MessageBarHost } from './MessageBarHost';

/** Shows `text` in the plain bar at the bottom of the screen for `durationMs`. */
export function showMessageBar(text: string, durationMs: number): void {
  messageBarStore.show(text, durationMs);
}
