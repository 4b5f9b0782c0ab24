/*
 * Provokes console output and calls checkConsoleErrors by hand to see what it reports. Each such
 * call also empties the list of pending errors, so the check that runs after every test finds
 * nothing left and these deliberate errors do not fail their own tests.
 */
import { render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { checkConsoleErrors, expectConsoleError, logLines } from './console';

/** Sets its state once, a moment after it mounts: outside act unless the test waits inside one. */
function LateText() {
  const [text, setText] = useState('before');
  useEffect(() => {
    const timer = setTimeout(() => setText('after'), 5);
    return () => clearTimeout(timer);
  }, []);
  return <Text>{text}</Text>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the unit tests’ console', () => {
  it('keeps the logger’s lines for logLines(), and only those', () => {
    console.log('[I] Response data: {}');
    console.log('[E] Failed to load data: 500');
    expect(logLines()).toEqual(['[I] Response data: {}', '[E] Failed to load data: 500']);
  });

  // The first case expects "boom here" because arguments are formatted before they are stored. In
  // the second, the 50 ms pause outlasts LateText's 5 ms timer, which therefore fires outside act.
  it.each([
    ['a plain console.error', () => console.error('boom %s', 'here'), /boom here/],
    [
      'a React update outside act(...)',
      async () => {
        render(<LateText />);
        await pause(50);
      },
      /An update to LateText inside a test was not wrapped in act/,
    ],
  ])('fails the test on %s', async (_case, cause, text) => {
    await cause();
    expect(() => checkConsoleErrors('here')).toThrow(text);
  });

  it('names the test an error was printed in, and reports it once', () => {
    console.error('late');
    expect(() => checkConsoleErrors('here')).toThrow(
      /late\n\(printed during "the unit tests’ console names the test/,
    );
    expect(() => checkConsoleErrors('again')).not.toThrow();
  });

  it('lets through an error the test declared', () => {
    // The parentheses are escaped when the string becomes a pattern; as a regex group they would
    // match "403" without its brackets and miss this message.
    expectConsoleError('会员已过期 (403)');
    console.error('request refused: 会员已过期 (403)');
    expect(() => checkConsoleErrors('here')).not.toThrow();
  });
});
