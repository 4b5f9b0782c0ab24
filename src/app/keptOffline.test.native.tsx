// Kept data on a phone, from the app root against the stand-in: a first run reads the feed
// and a post (unlocked, signed in), a second run without the network opens on what was
// kept, and the network coming back refreshes the feed by itself.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, RefreshControl } from 'react-native';

import { globals } from '@/core/globals';
import { readKeptText } from '@/core/kept/keptData';
import { HOME_AREA, loadKept } from '@/core/kept/keptStore';
import { REFRESH_OFFLINE_TEXT } from '@/features/feed/grid/useWaterfallFlow';
import { KEPT_FEED_TEXTS } from '@/features/feed/screens/KeptFeedLine';
import { CONTACTS_NEED_NETWORK } from '@/features/post/ContactCard';
import { KEPT_POST_TEXT } from '@/features/post/PostPage';

import { startLoopback } from '@test/loopback';
import { settle, textsIn } from '@test/openApp';
import {
  buttonIn,
  byTestID,
  closeApp,
  findTextsIn,
  openPhoneApp,
  openRoute,
  serveStandIn,
  serviceToken,
  startSessionWith,
  textsOf,
} from '@test/phoneApp';

jest.setTimeout(60_000);

const standIn = serveStandIn();
const WAIT = { timeout: 20_000 };

const cardIds = () =>
  byTestID('tab-home')
    .findAll((n) => typeof n.type === 'string' && String(n.props.testID).startsWith('post-item-'))
    .map((n) => String(n.props.testID))
    .sort();

/** The "change" listener the feed's reconnect watch gave AppState last. */
function lastAppStateListener(): (state: string) => void {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls.filter(([type]) => type === 'change');
  return calls.at(-1)![1] as (state: string) => void;
}

it('a start without the network shows the kept feed and post, and the network back refreshes the feed', async () => {
  // First run, online and signed in: page 1 and one unlocked post are read.
  const token = await serviceToken(standIn(), 'rich_user', 'rich123456');
  startSessionWith(token);
  await openPhoneApp();
  const firstRun = cardIds();
  const postId = Number(firstRun[0].slice('post-item-'.length));
  await openRoute('page-post', '/post', postId);
  await findTextsIn('page-post', ['立即查看']);
  fireEvent.press(buttonIn('page-post', '立即查看'));
  await waitFor(() => expect(screen.getAllByTestId('post-contact-value').length).toBeGreaterThan(0), WAIT);
  const contacts = screen.getAllByTestId('post-contact-value').map((n) => textsOf(n).join(''));
  await settle();
  closeApp();

  // What the device holds: public fields only, never a contact or the token.
  const stored = [await readKeptText('feed-' + HOME_AREA), await readKeptText('posts')];
  expect(stored.every((text) => typeof text === 'string' && text.length > 0)).toBe(true);
  for (const secret of [token, ...contacts]) expect(stored.join('\n')).not.toContain(secret);
  for (const key of ['"qq"', '"wechat"', '"yuni"', '"tel"', '"isLike"', '"token"'])
    expect(stored.join('\n')).not.toContain(key);

  // Second run, the token still in the keychain, with no service to reach.
  startSessionWith(token);
  await expect(loadKept()).resolves.toBe(true);
  const gone = await startLoopback();
  const deadRoot = gone.root;
  await gone.close();
  globals.fastestURL = deadRoot;
  await openPhoneApp();
  expect(cardIds()).toEqual(firstRun);
  await waitFor(() => expect(screen.getByText(KEPT_FEED_TEXTS.offline)).toBeTruthy(), WAIT);
  expect(screen.queryByText('列表加载失败')).toBeNull();

  // A pull to refresh says the network is out; the kept cards stay.
  const control = () => screen.UNSAFE_getByType(RefreshControl).props;
  await act(async () => {
    await control().onRefresh();
  });
  await waitFor(() => expect(screen.getByText(REFRESH_OFFLINE_TEXT)).toBeTruthy(), WAIT);
  expect(cardIds()).toEqual(firstRun);

  // The post read before opens from what was kept, saying so; its contacts need the network.
  await openRoute('page-post', '/post', postId);
  await findTextsIn('page-post', [KEPT_POST_TEXT, CONTACTS_NEED_NETWORK, '详情介绍']);
  expect(textsIn('page-post')).not.toContain('立即查看');
  closeApp();

  // Network back: the home feed asks again at the next chance (the app in the foreground).
  await loadKept();
  await openPhoneApp();
  await waitFor(() => expect(screen.getByText(KEPT_FEED_TEXTS.offline)).toBeTruthy(), WAIT);
  globals.fastestURL = standIn().mirrorURLs[0];
  standIn().clearRequests();
  act(() => lastAppStateListener()('active'));
  await waitFor(() => expect(screen.queryByTestId('kept-feed-line')).toBeNull(), WAIT);
  expect(standIn().requests.filter((r) => r.path === '/api/list')).toHaveLength(1);
  expect(cardIds()).toEqual(firstRun);
  closeApp();
});
