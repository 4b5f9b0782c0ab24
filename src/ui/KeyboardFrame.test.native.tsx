// The form frame and the keyboard on a notched phone: 390 x 844, status bar 47, home bar 34.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { KeyboardFrame } from './KeyboardFrame';

const WINDOW = { width: 390, height: 844 };
const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };
const TOP_BAR = 56;
const KEYBOARD = 336;

it('leaves the whole form above the keyboard, the top bar and the status bar counted', async () => {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, ...WINDOW }, insets: INSETS }}>
      <SafeAreaView style={{ flex: 1 }}>
        <View style={{ height: TOP_BAR }} />
        <KeyboardFrame>
          <Text>立即保存</Text>
        </KeyboardFrame>
      </SafeAreaView>
    </SafeAreaProvider>,
  );
  // The frame, as laid out in its screen: under the top bar, down to the home bar.
  const height = WINDOW.height - INSETS.top - INSETS.bottom - TOP_BAR;
  const layout = { x: 0, y: TOP_BAR, width: WINDOW.width, height };
  await act(async () => {
    fireEvent(screen.getByTestId('keyboard-frame'), 'layout', { nativeEvent: { layout }, persist: () => {} });
  });
  const keyboardTop = WINDOW.height - KEYBOARD;
  const endCoordinates = { screenX: 0, screenY: keyboardTop, width: WINDOW.width, height: KEYBOARD };
  await act(async () => {
    DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', {
      endCoordinates,
      duration: 0,
    });
  });

  // The frame's bottom in the window, once it has made room, is the keyboard's top.
  const style = StyleSheet.flatten(screen.getByTestId('keyboard-frame').props.style);
  const frameBottom =
    INSETS.top +
    TOP_BAR +
    (Platform.OS === 'ios' ? height - (style.paddingBottom as number) : (style.height as number));
  expect(frameBottom).toBe(keyboardTop);
});
