// A warm start on a phone, from the entry module on: the last run kept page 1 of the home
// feed, and the shell opens on those cards while discovery is still waiting for its probe.
// Every request the screens make waits for discovery and goes to the mirror it found.
import { render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { HOME_AREA, keepFeed } from '@/core/kept/keptStore';
import { settings } from '@/core/settings';
import { FeedPlaceholder } from '@/features/feed/grid/FeedPlaceholder';
import { KEPT_FEED_TEXTS } from '@/features/feed/screens/KeptFeedLine';

import { gate, Loopback, startDiscoveryService } from '@test/loopback';
import { hasTestID } from '@test/testApp';

jest.mock('@/features/feed/screens/CityPage', () => require('@test/openApp').stubScreen('city', 'CityPage'));
jest.mock('@/features/store/VIPPage', () => require('@test/openApp').stubScreen('vip', 'VIPPage'));
jest.mock('@/features/account/UserPage', () => require('@test/openApp').stubScreen('user', 'UserPage'));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
// The placeholder grid is what a feed draws while it has no card: counted, never drawn here.
jest.mock('@/features/feed/grid/FeedPlaceholder', () => {
  const actual = jest.requireActual('@/features/feed/grid/FeedPlaceholder');
  return { FeedPlaceholder: jest.fn(actual.FeedPlaceholder) };
});

let mockBootstrapURLs: string[] = [];
jest.mock('@/core/settings', () => {
  const { settings } = jest.requireActual('@/core/settings');
  return {
    settings: Object.defineProperty({ ...settings }, 'bootstrapURLs', { get: () => mockBootstrapURLs }),
  };
});

const card = (id: number, title: string) => ({
  id,
  title,
  url: '',
  detail: '',
  createTime: '2026-01-01',
  ratio: 1.2,
});
const wireCard = (id: number, title: string) => ({
  id,
  title,
  coverPic: '',
  detail: '',
  createTime: '2026-01-01',
  coverRatio: 1.2,
});

jest.setTimeout(60_000);

let service: Loopback;
const pingAnswer = gate();
beforeAll(async () => {
  service = await startDiscoveryService(pingAnswer.promise, async (req) => {
    if (req.path === '/api/list')
      return { json: { code: 0, msg: 'ok', data: [wireCard(2, '新的二'), wireCard(3, '新的三')] } };
    return { json: { code: 1, msg: 'no', data: null } };
  });
  mockBootstrapURLs = [service.root + '/1.json'];
});
afterAll(() => service.close());

const cardIds = () =>
  screen
    .getByTestId('tab-home')
    .findAll((n) => typeof n.type === 'string' && String(n.props.testID).startsWith('post-item-'))
    .map((n) => String(n.props.testID));

it('opens the shell on the kept cards before discovery answers, then page 1 replaces them', async () => {
  await keepFeed(HOME_AREA, [card(1, '上次的一'), card(2, '上次的二')]);
  expect(settings.bootstrapURLs).toEqual(mockBootstrapURLs);
  const registered = jest.spyOn(AppRegistry, 'registerComponent');

  require('./main');
  // Expo registers its own stand-in first when this file is the first to load it.
  const [, provider] = registered.mock.calls.filter(([key]) => key === 'main').at(-1)!;
  const Root = provider() as ComponentType;
  render(<Root />);

  // Discovery's probe is held; the shell is drawn with the kept cards and the splash goes.
  await waitFor(() => expect(hasTestID('tabbar-home')).toBe(true), { timeout: 20_000 });
  await waitFor(() => expect(service.requests.map((r) => r.path)).toContain('/api/ping'));
  expect(service.requests.map((r) => r.path)).toEqual(['/1.json', '/api/ping']);
  expect(cardIds()).toEqual(['post-item-1', 'post-item-2']);
  expect(screen.getByText('上次的一')).toBeTruthy();
  await waitFor(() => expect(screen.getByText(KEPT_FEED_TEXTS.updating)).toBeTruthy());
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
  // The feed's first render already had the cards: no placeholder frame came before them.
  expect(FeedPlaceholder).not.toHaveBeenCalled();

  // Requests made meanwhile (page 1, the version check, the configuration) waited for the mirror.
  pingAnswer.open();
  await waitFor(() => expect(screen.getByText('新的三')).toBeTruthy(), { timeout: 20_000 });
  const paths = service.requests.map((r) => r.path);
  expect(paths.slice(0, 3)).toEqual(['/1.json', '/api/ping', '/api/list']);
  expect(paths.filter((p) => p === '/api/list')).toHaveLength(1);
  // In tree order: FlashList keeps the cell of the post both pages hold (same key) where it was.
  expect(cardIds().sort()).toEqual(['post-item-2', 'post-item-3']);
  expect(screen.queryByText('上次的二')).toBeNull();
  expect(screen.queryByTestId('kept-feed-line')).toBeNull();
  expect(FeedPlaceholder).not.toHaveBeenCalled();
});
