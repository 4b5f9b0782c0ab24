// The post (signed out, signed in, VIP), its photo viewer, the feeds' lists and a
// general dialog,
// as a phone draws them (native stack, FlashList, expo-image, the keychain session), with
// the stand-in's data over loopback: each case opens its screen as the app does, waits for
// the texts the product gives it and walks the drawn tree for what a screen reader would
// miss (`checkScreen`). The screens are spread over three files so that the workers draw
// them side by side.
import { fireEvent, waitFor } from '@testing-library/react-native';

import {
  byTestID,
  checkScreen,
  openPost,
  openRoute,
  serveStandIn,
  waitForTestID,
  type ScreenCase,
} from '@test/phoneApp';
import { byLabel } from '@test/testApp';

jest.setTimeout(60_000);

const standIn = serveStandIn();

/** How many post cards the feed inside `testID` has drawn. */
function cardsIn(testID: string): number {
  return byTestID(testID).findAll(
    (n) => typeof n.type === 'string' && String(n.props.testID).startsWith('post-item-'),
  ).length;
}

const CASES: ScreenCase[] = [
  {
    name: 'post, signed out',
    who: 'guest',
    open: openPost,
    texts: ['年龄', '地区', '服务项目', '联系方式', '立即查看', '详情介绍'],
  },
  { name: 'post, signed in', who: 'demo_user', open: openPost, texts: ['立即收藏', '立即查看', '获取积分'] },
  { name: 'post, VIP', who: 'vip_user', open: openPost, texts: ['立即收藏', '联系方式'] },
  {
    name: 'photo viewer',
    who: 'vip_user',
    open: async (s) => {
      await openPost(s);
      fireEvent.press(byLabel('查看大图1'));
      await waitForTestID('page-photos');
      return 'page-photos';
    },
    texts: [],
  },
  {
    name: 'list',
    who: 'guest',
    open: async () => {
      await openRoute('page-list', '/list', { area1: 44, area2: 4403 });
      // The area's cards, laid out.
      await waitFor(() => expect(cardsIn('page-list')).toBeGreaterThan(0), { timeout: 20_000 });
      return 'page-list';
    },
    texts: ['商家'],
  },
  {
    name: 'personal list',
    who: 'demo_user',
    open: async () => {
      await openRoute('page-myList', '/myList', 'publish');
      // The user's own posts, in every review state.
      await waitFor(() => expect(cardsIn('page-myList')).toBeGreaterThan(1), { timeout: 20_000 });
      return 'page-myList';
    },
    texts: ['我的发布'],
  },
  {
    name: 'search',
    who: 'guest',
    open: async () => {
      await openRoute('page-search', '/search');
      return 'page-search';
    },
    texts: ['为您找到下列结果：'],
  },
  {
    name: 'general dialog (signing in asked for)',
    who: 'guest',
    open: async (s) => {
      await openPost(s);
      fireEvent.press(byLabel('立即查看'));
      await waitForTestID('dialog');
      return 'dialog';
    },
    texts: ['提示', '您还没有登录，请先登录或者注册。'],
  },
];

it.each(CASES)('$name: drawn with the service data, usable with a screen reader', (c) =>
  checkScreen(standIn(), c),
);
