import { act } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

/**
 * Stand-ins for screens that are not under test (the real ones start requests as they
 * open). Each shows its name and props, and holds a counter so tests can see whether a
 * screen kept its state:
 *
 *   jest.mock('@/pages/HomePage', () => require('@/router/stubScreens.testUtil').stubScreen('home'));
 */
export function stubScreen(name: string) {
  function StubScreen(props: Record<string, unknown>) {
    const [count, setCount] = useState(0);
    const shownProps = Object.keys(props).length > 0 ? ' ' + JSON.stringify(props) : '';
    return (
      <View testID={`stub-${name}`}>
        <Text>{name + shownProps}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${name} +1`}
          onPress={() => setCount((c) => c + 1)}
        >
          <Text>{`${name} count ${count}`}</Text>
        </Pressable>
      </View>
    );
  }
  return { __esModule: true, default: StubScreen };
}

/** Lets the navigators' own short timers (tab transitions) run inside act. */
export async function settle(ms = 50): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
