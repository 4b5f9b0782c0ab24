// Shared Jest setup for the app's unit tests.
// The native secure store cannot run under Jest; tests get an in-memory stand-in for it.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    __store: store,
  };
});

// Jest runs the web build, whose token store needs IndexedDB and WebCrypto (absent in
// jsdom): every test gets an in-memory token store instead. `tokenStore.stored` is what a
// restart would find.
jest.mock('@/core/session/tokenStore', () => ({
  tokenStore: jest.requireActual('./memoryTokenStore').createMemoryTokenStore(),
}));

// Icon fonts are bundled assets that the web test environment cannot register; icons are
// drawn as if their font were loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(async () => undefined),
}));

// React 19 prints "react-test-renderer is deprecated" on every render through
// @testing-library/react-native 13, which is built on that renderer (pinned to React's
// version). The notice is known and says nothing about the test: it is dropped here so
// that the warnings that do matter (act(...), failed prop types) stand out. Every other
// console.error still prints.
const RENDERER_DEPRECATION = 'react-test-renderer is deprecated.';
const printError = console.error;
console.error = function errorWithoutKnownNotice(...args: unknown[]) {
  if (typeof args[0] === 'string' && args[0].startsWith(RENDERER_DEPRECATION)) return;
  printError.apply(console, args);
};

// The app's logger (`log.i` / `log.e`) writes each message as one console.log line
// starting "[I] " or "[E] ". Under Jest those lines are kept, not printed, or a run shows
// hundreds of them: a test reads them with `logLines()`, or calls `showLogs()` to see them
// as they come while it is being debugged. Other console.log lines print as usual. A test
// that spies on console.log itself sees every line, since its spy sits in front of this.
// A replaced method rather than a spy: a test's own spy and its mockRestore() then leave
// the filter in place for the tests after it.
const LOGGER_LINE = /^\[[IE]\] /;
const logged: { lines: string[]; show: boolean } = { lines: [], show: false };
const printLog = console.log;
console.log = function logWithoutLoggerLines(...args: unknown[]) {
  if (typeof args[0] === 'string' && LOGGER_LINE.test(args[0])) {
    logged.lines.push(args[0]);
    if (!logged.show) return;
  }
  printLog.apply(console, args);
};

beforeEach(() => {
  logged.lines = [];
  logged.show = false;
});

/** The logger's lines of the current test so far. */
export function logLines(): readonly string[] {
  return logged.lines;
}

/** Prints the logger's lines for the rest of the current test. */
export function showLogs(): void {
  logged.show = true;
}
