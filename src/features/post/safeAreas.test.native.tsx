// Safe areas on the phones, with the insets of a notched phone: the root's safe area is
// the one owner of the insets for ordinary screens (the post screen adds none of its own),
// and the photo viewer, which iOS presents full screen outside that area, keeps its
// counter, close button and VIP hint clear of the status bar and the home indicator.
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { globals } from '@/core/globals';

import { Loopback, startLoopback } from '@test/loopback';

import { HINT_BOTTOM, PhotoGalleryPage } from './PhotoGalleryPage';
import { POST_BAR_HEIGHT, PostPage } from './PostPage';

// The gesture and animation libraries need their native parts; the viewer's overlays do not.
jest.mock('react-native-reanimated', () => {
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: { View, createAnimatedComponent: (component: unknown) => component },
    useSharedValue: (value: number) => ({ get: () => value, set: () => undefined }),
    useAnimatedStyle: () => ({}),
    withTiming: (value: number) => value,
  };
});
jest.mock('react-native-worklets', () => ({ scheduleOnRN: (fn: () => void) => fn() }));
jest.mock('react-native-gesture-handler', () => {
  const { View } = jest.requireActual('react-native');
  // A gesture that takes every setting and does nothing: only the overlays are checked here.
  const gesture: object = new Proxy({}, { get: () => () => gesture });
  return {
    GestureHandlerRootView: View,
    GestureDetector: ({ children }: { children: ReactNode }) => children,
    Gesture: { Tap: () => gesture },
  };
});
jest.mock('react-native-zoom-toolkit', () => ({ Gallery: () => null }));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/** An iPhone with a Dynamic Island, upright. */
const NOTCHED = { top: 59, right: 0, bottom: 34, left: 0 };

const Notched = ({ children }: { children: ReactNode }) => (
  <SafeAreaInsetsContext.Provider value={NOTCHED}>{children}</SafeAreaInsetsContext.Provider>
);

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

let server: Loopback;
beforeAll(async () => {
  server = await startLoopback();
  globals.fastestURL = server.root;
});
afterAll(() => server.close());

it('the post screen leaves the insets to the root: its top bar starts at its own top', async () => {
  server.route(() => ({
    json: {
      code: 0,
      msg: 'ok',
      data: {
        id: 42,
        title: '测试帖子',
        area1: 440000,
        area2: 440100,
        area1Str: '广东省',
        area2Str: '广州市',
        age: '25',
        faceScore: 8,
        stPrice: '300',
        ltPrice: '800',
        services: '陪聊',
        detail: '详情文字',
        isFull: false,
        pics: ['a.jpg'],
        costScore: 10,
        uid: 5,
        auditState: 1,
        createTime: '2024-05-01',
      },
    },
  }));
  render(<PostPage postId={42} />, { wrapper: Notched });
  // The post arrives over loopback: on a loaded machine that is more than waitFor's 1 s.
  await waitFor(() => expect(screen.getByTestId('post-top-bar')).toBeTruthy(), { timeout: 20_000 });
  const bar = styleOf('post-top-bar');
  expect([bar.top, bar.height, bar.paddingTop ?? 0]).toEqual([0, POST_BAR_HEIGHT, 0]);
  const scroll = StyleSheet.flatten(screen.getByTestId('post-scroll').props.contentContainerStyle);
  expect(scroll.paddingBottom).toBeLessThan(NOTCHED.bottom);
});

it('the photo viewer keeps its counter, close button and VIP hint out of the system bars where it is full screen', () => {
  render(<PhotoGalleryPage pics={['a.jpg', 'b.jpg']} index={0} zoom={false} />, { wrapper: Notched });
  const own = Platform.OS === 'ios' ? NOTCHED : { top: 0, right: 0, bottom: 0, left: 0 };
  const top = styleOf('photos-top');
  expect([top.top, top.left, top.right]).toEqual([own.top, own.left, own.right]);
  expect(styleOf('photos-vip-hint').bottom).toBe(HINT_BOTTOM + own.bottom);
});
