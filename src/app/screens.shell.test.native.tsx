// The shell's tabs, the help and not-found screens and a custom dialog,
// as a phone draws them (native stack, FlashList, expo-image, the keychain session), with
// the stand-in's data over loopback: each case opens its screen as the app does, waits for
// the texts the product gives it and walks the drawn tree for what a screen reader would
// miss (`checkScreen`). The screens are spread over three files so that the workers draw
// them side by side.
import {
  checkScreen,
  findTextsIn,
  openRoute,
  openTab,
  serveStandIn,
  waitForTestID,
  type ScreenCase,
} from '@test/phoneApp';
import { pressShowing } from '@test/testApp';

jest.setTimeout(60_000);

const standIn = serveStandIn();

const CASES: ScreenCase[] = [
  { name: 'home', who: 'guest', open: () => openTab('home'), texts: ['搜索', '热门', '全部区域'] },
  { name: 'city', who: 'guest', open: () => openTab('city'), texts: ['城市列表', '热门', '全部区域'] },
  {
    name: 'store',
    who: 'guest',
    open: () => openTab('store'),
    texts: ['商店', 'VIP特权', '套餐列表', '月度VIP', '129元', '永久VIP', '500积分', '常见问题'],
  },
  { name: 'account, signed out', who: 'guest', open: () => openTab('account'), texts: ['登录', '常见问题'] },
  {
    name: 'account, signed in',
    who: 'demo_user',
    open: () => openTab('account'),
    texts: ['demo_user', '邮箱：demo_user@example.com', '立即开通', '我的收藏', '退出登录'],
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
      await openRoute('page-missing', '/missing', '/nowhere');
      return 'page-missing';
    },
    texts: ['页面不存在', '返回首页'],
  },
  {
    name: 'custom dialog (a plan chosen)',
    who: 'demo_user',
    open: async () => {
      await openTab('store');
      await findTextsIn('tab-store', ['月度VIP']);
      pressShowing('月度VIP');
      await waitForTestID('dialog');
      return 'dialog';
    },
    texts: ['套餐类型'],
  },
];

it.each(CASES)('$name: drawn with the service data, usable with a screen reader', (c) =>
  checkScreen(standIn(), c),
);
