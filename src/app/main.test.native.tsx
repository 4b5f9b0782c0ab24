// Start-up on a phone, from the entry module on: the splash screen stays up while the
// session comes back from the keychain and discovery runs against a loopback service, and
// goes once the root is drawn.
import { render, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as SplashScreen from 'expo-splash-screen';
import type { ComponentType } from 'react';
import { AppRegistry, I18nManager } from 'react-native';

import { globals } from '@/core/globals';
import { tokenStore } from '@/core/session/tokenStore';
import { isSignedIn, sessionUser } from '@/core/session/userSession';
import { settings } from '@/core/settings';

import { gate, Loopback, startDiscoveryService } from '@test/loopback';
import { waitForTestID } from '@test/openApp';
import { hasTestID } from '@test/testApp';

jest.mock('@/features/feed/screens/HomePage', () => require('@test/openApp').stubScreen('home', 'HomePage'));
jest.mock('@/features/feed/screens/CityPage', () => require('@test/openApp').stubScreen('city', 'CityPage'));
jest.mock('@/features/store/VIPPage', () => require('@test/openApp').stubScreen('vip', 'VIPPage'));
jest.mock('@/features/account/UserPage', () => require('@test/openApp').stubScreen('user', 'UserPage'));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

// The build's bootstrap documents, known once the loopback service listens (the imports
// above read the settings before this file's own lines run).
let mockBootstrapURLs: string[] = [];
jest.mock('@/core/settings', () => {
  const { settings } = jest.requireActual('@/core/settings');
  return {
    settings: Object.defineProperty({ ...settings }, 'bootstrapURLs', { get: () => mockBootstrapURLs }),
  };
});

const COVER = 'https://img.test/cover.png';
const card = { id: 1, title: '标题', coverPic: COVER, detail: '', createTime: '', coverRatio: 1.5 };

let service: Loopback;
const pingAnswer = gate();
beforeAll(async () => {
  service = await startDiscoveryService(pingAnswer.promise, async (req) => {
    if (req.path === '/api/list') return { json: { code: 0, msg: 'ok', data: [card] } };
    return { status: 404, text: '' };
  });
  mockBootstrapURLs = [service.root + '/1.json'];
});
afterAll(() => service.close());

it('holds the splash over session, directory and discovery, then draws the shell and lets it go', async () => {
  // Left in the keychain by the last run.
  (tokenStore as typeof tokenStore & { stored: string | null }).stored = 'tok-stored';
  const registered = jest.spyOn(AppRegistry, 'registerComponent');
  const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  const allowRTL = jest.spyOn(I18nManager, 'allowRTL');

  require('./main');

  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  // A Chinese-only layout, never mirrored.
  expect(allowRTL).toHaveBeenCalledWith(false);
  const [[appKey, provider]] = registered.mock.calls;
  expect(appKey).toBe('main');
  const Root = provider() as ComponentType;
  render(<Root />);

  // Discovery's probe is held: the session is back, nothing of the app is drawn yet.
  await waitFor(() => expect(service.requests.map((r) => r.path)).toContain('/api/ping'));
  expect([isSignedIn(), sessionUser().token]).toEqual([true, 'tok-stored']);
  expect(hasTestID('tabbar-home')).toBe(false);
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

  pingAnswer.open();
  await waitForTestID('tabbar-home');
  await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1));
  expect(globals.fastestURL).toBe(service.root);
  // Page 1 of the home feed was asked of the mirror found, and its covers fetched ahead,
  // with the picture headers of a phone.
  expect(service.requests.map((r) => r.path)).toEqual(['/1.json', '/api/ping', '/api/list']);
  expect(prefetch).toHaveBeenCalledWith([COVER], {
    cachePolicy: 'disk',
    headers: { Referer: settings.referer },
  });
});
