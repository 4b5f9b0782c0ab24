// Every screen as a phone draws it (native stack, FlashList, expo-image, the keychain
// session), with the stand-in's data over loopback: each case opens its screen the way the
// app does, waits for the texts the product gives it and walks the drawn tree for what a
// screen reader would miss.
import { fireEvent, waitFor } from '@testing-library/react-native';

import { settle } from '@test/openApp';
import { expectAccessible } from '@test/phoneAccessibility';
import {
  byTestID,
  findTextsIn,
  openPhoneApp,
  openPublishForm,
  openRoute,
  serveStandIn,
  serviceToken,
  startSessionWith,
  waitForTestID,
} from '@test/phoneApp';
import { byLabel, pressShowing } from '@test/testApp';

import type { StandIn } from '../../server/standIn';

// Jest's default of five seconds is too short here: the personal list's wait alone may take eight,
// on top of signing in and opening the app.
jest.setTimeout(30_000);

const standIn = serveStandIn();

type Who = 'guest' | 'demo_user' | 'vip_user';
/**
 * The key type leaves out `guest`, who has no password, and makes the compiler ask for an entry
 * when `Who` gains another user.
 */
const PASSWORDS: Record<Exclude<Who, 'guest'>, string> = {
  demo_user: 'demo123456',
  vip_user: 'vip123456',
};

/**
 * One row of the table, run as one test. The testID `open` answers is used twice: the texts are
 * looked for inside that element, and the accessibility check walks it.
 */
interface ScreenCase {
  name: string;
  who: Who;
  /** Opens the screen and answers the testID of what to check. */
  open(standIn: StandIn): Promise<string>;
  /**
   * Texts that must appear inside the opened element. With an empty list, as for the photo viewer,
   * `open` itself has to wait until the screen is there.
   */
  texts: string[];
}

/**
 * Switches tabs by pressing the bar, as a user would: `store` presses `tabbar-store`, then waits
 * for `tab-store` and answers that id. The app must already be open with its tab bar drawn.
 */
async function tab(name: 'home' | 'city' | 'store' | 'account'): Promise<string> {
  fireEvent.press(byTestID(`tabbar-${name}`));
  await waitForTestID(`tab-${name}`);
  return `tab-${name}`;
}

/**
 * Opens a post picked with `minPics: 2`, so that there are pictures for the photo viewer case to
 * press. It returns only after the details heading is found, because callers press things on the
 * post straight away.
 */
async function post(s: StandIn): Promise<string> {
  await openRoute('page-post', '/post', s.admin.anyPostId({ minPics: 2 }));
  await findTextsIn('page-post', ['详情介绍']);
  return 'page-post';
}

const CASES: ScreenCase[] = [
  { name: 'home', who: 'guest', open: () => tab('home'), texts: ['搜索', '热门', '全部区域'] },
  { name: 'city', who: 'guest', open: () => tab('city'), texts: ['城市列表', '热门', '全部区域'] },
  {
    name: 'store',
    who: 'guest',
    open: () => tab('store'),
    texts: ['商店', 'VIP特权', '套餐列表', '月度VIP', '129元', '永久VIP', '500积分', '常见问题'],
  },
  { name: 'account, signed out', who: 'guest', open: () => tab('account'), texts: ['登录', '常见问题'] },
  {
    name: 'account, signed in',
    who: 'demo_user',
    open: () => tab('account'),
    texts: ['demo_user', '邮箱：demo_user@example.com', '立即开通', '我的收藏', '退出登录'],
  },
  {
    name: 'post, signed out',
    who: 'guest',
    open: post,
    texts: ['年龄', '地区', '服务项目', '联系方式', '立即查看', '详情介绍'],
  },
  { name: 'post, signed in', who: 'demo_user', open: post, texts: ['立即收藏', '立即查看', '获取积分'] },
  { name: 'post, VIP', who: 'vip_user', open: post, texts: ['立即收藏', '联系方式'] },
  {
    name: 'photo viewer',
    who: 'vip_user',
    // The viewer is reached through the post, by pressing its first picture. Answering
    // `page-photos` keeps the check on the viewer and off the post it was opened from.
    open: async (s) => {
      await post(s);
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
      // The route draws its list only for params that pass `validListParams`; others would give
      // the not-found screen, and the wait for `page-list` would not succeed.
      await openRoute('page-list', '/list', { area1: 44, area2: 4403 });
      return 'page-list';
    },
    texts: ['商家'],
  },
  {
    name: 'personal list',
    who: 'demo_user',
    open: async () => {
      // The screen's element can be there before its posts are, so the case goes on to wait until
      // more than one element with the button role is drawn.
      await openRoute('page-myList', '/myList', 'publish');
      // The user's own posts, in every review state.
      await waitFor(
        () =>
          expect(
            byTestID('page-myList').findAll((n) => n.props.accessibilityRole === 'button').length,
          ).toBeGreaterThan(1),
        { timeout: 8000 },
      );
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
    name: 'publish, rules',
    who: 'demo_user',
    open: async () => {
      // This case stops at the rules, the first thing the publish route shows; the next one goes
      // on to the form. Both answer `page-publish`, so only their texts tell the two states apart.
      await openRoute('page-publish', '/publish');
      return 'page-publish';
    },
    texts: ['发布信息', '发布说明', '内容要求', '同意并开始发布'],
  },
  {
    name: 'publish, form',
    who: 'demo_user',
    open: async () => {
      await openPublishForm();
      return 'page-publish';
    },
    texts: ['发布信息', '立即发布'],
  },
  {
    name: 'login',
    who: 'guest',
    open: async () => {
      await openRoute('page-login', '/login');
      return 'page-login';
    },
    texts: ['登录', '用户名', '密码', '忘记密码?', '立即登录'],
  },
  {
    name: 'registration',
    who: 'guest',
    open: async () => {
      await openRoute('page-register', '/register');
      return 'page-register';
    },
    texts: ['注册', '用户名', '邮箱', '密码', '立即注册'],
  },
  {
    name: 'reset',
    who: 'guest',
    open: async () => {
      await openRoute('page-reset', '/reset');
      return 'page-reset';
    },
    texts: ['找回密码', '邮箱', '发送验证码', '邮箱验证码', '新密码', '立即重置'],
  },
  {
    name: 'settings',
    who: 'demo_user',
    open: async () => {
      // `demo_user` among the texts ties this screen to the signed-in session, not just to its
      // fixed labels.
      await openRoute('page-setting', '/setting');
      return 'page-setting';
    },
    texts: ['修改资料', 'demo_user', '旧密码', '新密码', '立即保存'],
  },
  {
    name: 'invitation',
    who: 'demo_user',
    open: async () => {
      await openRoute('page-invite', '/invite');
      return 'page-invite';
    },
    texts: ['返利推广', '推广链接', '立即复制', '返利金额', '邀请记录', 'sunny_day99'],
  },
  {
    name: 'help',
    who: 'guest',
    open: async () => {
      await openRoute('page-help', '/help');
      return 'page-help';
    },
    texts: ['帮助中心', '常见问题', '防骗指南'],
  },
  {
    name: 'not found',
    who: 'guest',
    open: async () => {
      // The third argument is the address that was not found, handed to the route as its params.
      await openRoute('page-missing', '/missing', '/nowhere');
      return 'page-missing';
    },
    texts: ['页面不存在', '返回首页'],
  },
  {
    name: 'general dialog (signing in asked for)',
    who: 'guest',
    // The same button is on the post for a signed-in user, but the expected dialog asks for
    // signing in, so this case depends on `who` being `guest`.
    open: async (s) => {
      await post(s);
      fireEvent.press(byLabel('立即查看'));
      await waitForTestID('dialog');
      return 'dialog';
    },
    texts: ['提示', '您还没有登录，请先登录或者注册。'],
  },
  {
    name: 'custom dialog (a plan chosen)',
    who: 'demo_user',
    open: async () => {
      await tab('store');
      // The plans may arrive after the tab itself is shown, so the plan's name is awaited before
      // it is pressed.
      await findTextsIn('tab-store', ['月度VIP']);
      pressShowing('月度VIP');
      await waitForTestID('dialog');
      return 'dialog';
    },
    texts: ['套餐类型'],
  },
];

it.each(CASES)('$name: drawn with the service data, usable with a screen reader', async (c) => {
  startSessionWith(c.who === 'guest' ? null : await serviceToken(standIn(), c.who, PASSWORDS[c.who]));
  await openPhoneApp();
  const shown = await c.open(standIn());
  // The texts come first, as proof that the service's data has arrived; settling alone would not
  // show that.
  await findTextsIn(shown, c.texts);
  // What the screen loads after its first frame (cards, pictures) is drawn by now.
  await settle(500);
  // The element is looked up again after the wait, so the check walks the tree as it stands now.
  expectAccessible(byTestID(shown));
});
