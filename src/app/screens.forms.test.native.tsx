// The publish screen (rules, form), the account forms and the invitation screen,
// as a phone draws them (native stack, FlashList, expo-image, the keychain session), with
// the stand-in's data over loopback: each case opens its screen as the app does, waits for
// the texts the product gives it and walks the drawn tree for what a screen reader would
// miss (`checkScreen`). The screens are spread over three files so that the workers draw
// them side by side.
import { checkScreen, openPublishForm, openRoute, serveStandIn, type ScreenCase } from '@test/phoneApp';

jest.setTimeout(60_000);

const standIn = serveStandIn();

const CASES: ScreenCase[] = [
  {
    name: 'publish, rules',
    who: 'demo_user',
    open: async () => {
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
];

it.each(CASES)('$name: drawn with the service data, usable with a screen reader', (c) =>
  checkScreen(standIn(), c),
);
