// What the unit tests of every project (web, iOS, Android) print, and what fails them.
// Imported by test/setup.ts and test/setupNative.ts.
//
// - The app's logger (`log.i` / `log.e`) writes each message as one console.log line
//   starting "[I] " or "[E] ". Those lines are kept, not printed, or a run shows hundreds of
//   them: a test reads them with `logLines()`, or calls `showLogs()` to see them as they
//   come while it is being debugged. Other console.log lines print as usual. A test that
//   spies on console.log itself sees every line, since its spy sits in front of this.
// - React 19 prints "react-test-renderer is deprecated" on every render through
//   @testing-library/react-native 13, which is built on that renderer. The notice says
//   nothing about the test and is dropped.
// - Any other console.error (an update outside act(...), a failed prop type, an error a
//   component caught) fails the test it came from, whose failure quotes it, unless the test
//   declared it with `expectConsoleError(pattern)`. A test that spies on console.error
//   itself handles them.
//
// Replaced methods rather than spies: a test's own spy and its mockRestore() then leave
// these in place for the tests after it.
import { format } from 'node:util';

const LOGGER_LINE = /^\[[IE]\] /;
const RENDERER_DEPRECATION = 'react-test-renderer is deprecated.';

interface ConsoleState {
  lines: string[];
  show: boolean;
  errors: { text: string; during?: string }[];
  expected: { pattern: RegExp; seen: boolean }[];
}

// One state per test file, kept on the global object so that a module registry reset in a
// test (jest.resetModules) finds the same one rather than wrapping the console again.
const KEY = Symbol.for('cityListings.testConsole');
const holder = globalThis as { [KEY]?: ConsoleState };
const installed = holder[KEY] !== undefined;
const state: ConsoleState = (holder[KEY] ??= { lines: [], show: false, errors: [], expected: [] });

if (!installed) {
  const printLog = console.log;
  console.log = function logWithoutLoggerLines(...args: unknown[]) {
    if (typeof args[0] === 'string' && LOGGER_LINE.test(args[0])) {
      state.lines.push(args[0]);
      if (!state.show) return;
    }
    printLog.apply(console, args);
  };

  console.error = function errorFailsTheTest(...args: unknown[]) {
    if (typeof args[0] === 'string' && args[0].startsWith(RENDERER_DEPRECATION)) return;
    const text = format(...args);
    const declared = state.expected.find((e) => e.pattern.test(text));
    if (declared) {
      declared.seen = true;
      return;
    }
    // Not printed here: the failure it causes quotes it, next to the test's name.
    state.errors.push({ text, during: expect.getState().currentTestName });
  };

  beforeEach(() => {
    state.lines = [];
    state.show = false;
    state.expected = [];
  });

  afterEach(() => {
    const missing = state.expected.filter((e) => !e.seen).map((e) => String(e.pattern));
    checkConsoleErrors('during this test or after the one before');
    if (missing.length > 0) {
      throw new Error(`expected a console.error matching ${missing.join(', ')}; none came`);
    }
  });

  afterAll(() => checkConsoleErrors('after the last test of the file'));
}

/**
 * Throws, listing them, if console.error printed anything undeclared since the last check.
 * Errors are not cleared when a test starts: one printed after the last test's check (by a
 * promise the test left running) fails the next test, or the file. (The trees a test
 * rendered are unmounted before this check, by unmountAtTestEnd.ts.)
 */
export function checkConsoleErrors(when: string): void {
  const errors = state.errors.splice(0);
  if (errors.length > 0) {
    throw new Error(
      `console.error ${when} (expectConsoleError(pattern) if it is meant to happen):\n\n` +
        errors
          .map(({ text, during }) => {
            const start = text.split('\n').slice(0, 12).join('\n');
            return during ? `${start}\n(printed during "${during}")` : start;
          })
          .join('\n\n'),
    );
  }
}

/** The logger's lines of the current test so far. */
export function logLines(): readonly string[] {
  return state.lines;
}

/** Prints the logger's lines for the rest of the current test. */
export function showLogs(): void {
  state.show = true;
}

/**
 * Declares that the current test makes the app print a console.error matching `pattern`
 * (a string matches as a substring). Matching errors are not printed and do not fail the
 * test; the test fails if none comes.
 */
export function expectConsoleError(pattern: RegExp | string): void {
  const regExp =
    typeof pattern === 'string' ? new RegExp(pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) : pattern;
  state.expected.push({ pattern: regExp, seen: false });
}
