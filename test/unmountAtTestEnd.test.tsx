import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

let fired = false;

/** Draws "0", then "1" from a timer that is due as soon as it is set. */
function LateUpdate() {
  const [n, setN] = useState(0);
  useEffect(() => {
    const timer = setTimeout(() => {
      fired = true;
      setN(1);
    }, 0);
    return () => clearTimeout(timer);
  }, []);
  return <Text>{String(n)}</Text>;
}

// The first test ends with the timer still set. Were its tree unmounted only after a turn of
// the event loop, the timer would fire first and update the tree outside act: a
// console.error that fails the check after the second test (test/console.ts).
describe('a test that ends with a timer due', () => {
  it('leaves it behind', () => {
    render(<LateUpdate />);
    expect(screen.toJSON()).not.toBeNull();
  });

  it('and the timer ended with the tree', () => {
    expect(fired).toBe(false);
  });
});
