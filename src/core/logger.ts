import { settings } from './settings';

/**
 * One line per message. Release builds print nothing. Callers never pass a token or a
 * password; `redactSecrets` exists for the one case where an answer body that may carry
 * a token is logged.
 */
function oneLine(message: unknown): string {
  const textValue = typeof message === 'string' ? message : safeStringify(message);
  return textValue.replace(/\s*[\r\n]+\s*/g, ' ');
}

function safeStringify(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export const log = {
  i(message: unknown): void {
    if (settings.isRelease) return;
    console.log(`[I] ${oneLine(message)}`);
  },
  e(message: unknown): void {
    if (settings.isRelease) return;
    console.log(`[E] ${oneLine(message)}`);
  },
};

/** JSON text of a body with the value of every `token` and password key left out. */
export function redactSecrets(body: unknown): string {
  try {
    return JSON.stringify(body, (key, value) =>
      /^(token|password|oldPassword|newPassword)$/i.test(key) ? '***' : value,
    );
  } catch {
    return String(body);
  }
}
