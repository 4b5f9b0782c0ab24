// Android's back button in the shell: another tab goes back to 首页 first; 首页 leaves the app.
import { act, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { openApp, isTabSelected, settle } from '@test/openApp';
import { press } from '@test/testApp';

jest.mock('@/features/feed/screens/HomePage', () => require('@test/openApp').stubScreen('home', 'HomePage'));
jest.mock('@/features/feed/screens/CityPage', () => require('@test/openApp').stubScreen('city', 'CityPage'));
jest.mock('@/features/store/VIPPage', () => require('@test/openApp').stubScreen('vip', 'VIPPage'));
jest.mock('@/features/account/UserPage', () => require('@test/openApp').stubScreen('user', 'UserPage'));

/** The system's back press, as Android delivers it; true when the app let the system have it. */
function pressBack(): boolean {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  const left = exitApp.mock.calls.length > 0;
  exitApp.mockRestore();
  return left;
}

it.each(['城市', '商店', '个人中心'])('back on %s shows 首页, and back again leaves', async (label) => {
  await openApp();
  press(label);
  await waitFor(() => expect(isTabSelected(label)).toBe(true));
  expect(pressBack()).toBe(false);
  await waitFor(() => expect(isTabSelected('首页')).toBe(true));
  await settle();
  expect(pressBack()).toBe(true);
});

it('back on 首页 leaves at once', async () => {
  await openApp();
  expect(pressBack()).toBe(true);
});
