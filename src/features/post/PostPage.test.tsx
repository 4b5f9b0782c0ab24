/*
 * Runs the post screen against a loopback HTTP server: a test sets the reply, renders the page for
 * post 42, then checks the component tree and, in some cases, the requests sent. The server and
 * the session are shared by the whole file: a route stays in place until another replaces it, and
 * the session is reset after each test. Prompts are checked by spying on the dialog function and
 * reading the titles it was given.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { globals } from '@/core/globals';
import { UserModel } from '@/core/session/userModel';
import { sessionUser, setSession, signOut } from '@/core/session/userSession';
import * as generalDialog from '@/ui/dialogs/generalDialog';

import { Loopback, startLoopback, type Reply } from '@test/loopback';

import { PostPage } from './PostPage';

// The native safe-area module cannot run under Jest; its own mock gives zero insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/**
 * The author of the post that `postJson` builds. Signing in with this id makes it the user's own
 * post; tests use `OWNER_ID + 1` for somebody else.
 */
const OWNER_ID = 5;

// Under the web preset the screen renders to DOM elements, which the text and test-id
// queries do not see; these look at the components' own props instead.
type TreeNode = string | { children: readonly TreeNode[] };
/**
 * Joins the strings depth first with no separator, so neighbouring labels and values run together,
 * as in '服务项目陪聊整体评分7分'.
 */
function textOf(node: TreeNode): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}
/**
 * One prop can sit on several nested nodes, a component and what it renders, so the first match is
 * taken. `null` in place of `undefined` lets `toBeNull` check for absence.
 */
const byTestId = (testID: string) => screen.UNSAFE_queryAllByProps({ testID })[0] ?? null;
const byLabel = (accessibilityLabel: string) =>
  screen.UNSAFE_queryAllByProps({ accessibilityLabel })[0] ?? null;
/**
 * A function, so that each retry of `waitFor` reads the tree as it is then.
 */
const shownText = () => textOf(screen.UNSAFE_root);
// fireEvent reads react-native's own StyleSheet, which cannot load here; call the handler.
/** Waits until an answer holding `text` has been logged and applied. */
function watchLog() {
  // Only calls made after this point are recorded, so `watchLog` has to run before the press.
  // Lines still reach the console.
  const spy = jest.spyOn(console, 'log');
  return {
    async answered(text: string) {
      await waitFor(() => expect(spy.mock.calls.some(([line]) => String(line).includes(text))).toBe(true));
      // The logged line alone does not prove that the state has settled; this lets pending promise
      // callbacks and updates run first.
      await act(async () => {});
      spy.mockRestore();
    },
  };
}
/**
 * Calls the handler without an event, and would do so even on a disabled control. A label that is
 * not on screen throws here.
 */
const press = (accessibilityLabel: string) => act(() => byLabel(accessibilityLabel)!.props.onPress());

/**
 * A full record whose fields a test can replace, since `over` is spread last. By default it is
 * approved, has no photos and is still locked (`isFull` false).
 */
function postJson(over: Record<string, unknown> = {}) {
  return {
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
    pics: [],
    costScore: 10,
    uid: OWNER_ID,
    auditState: 1,
    createTime: '2024-05-01',
    isFull: false,
    ...over,
  };
}

let server: Loopback;

beforeAll(async () => {
  server = await startLoopback();
  // Must be set before the first render, so that the page's requests go to the loopback server.
  globals.fastestURL = server.root;
});
afterAll(() => server.close());

/**
 * `undefined` signs out. An id gives an otherwise empty user with just that id and a token, so a
 * test that needs a VIP member has to add the flag itself.
 */
function signIn(id: number | undefined) {
  setSession(
    id === undefined
      ? { signedIn: false, user: UserModel.emptyInstance() }
      : { signedIn: true, user: { ...UserModel.emptyInstance(), id, token: 't' } },
  );
}

async function openPost(post: Record<string, unknown>) {
  // Answers every path with the same record, so the tests that press unlock use `serve` instead.
  server.route(() => ({ json: { code: 0, msg: 'ok', data: post } }));
  render(<PostPage postId={42} />);
  await waitFor(() => expect(shownText()).toContain('详情介绍'));
}

afterEach(() => signIn(undefined));

describe('audit card', () => {
  // State 7 stands for a value the screen has no text for: the label remains, with nothing after
  // it.
  it.each([
    [0, '审核中，正常48小时内完成审核，请耐心等待！'],
    [1, '已通过！'],
    [2, '未通过，请检查联系方式是否有效，其他原因请  参考发布说明页。'],
    [7, ''],
  ])('shows state %d of an own post', async (auditState, shown) => {
    signIn(OWNER_ID);
    await openPost(postJson({ auditState }));
    expect(textOf(byTestId('post-audit')!)).toBe('审核状态：' + shown);
  });

  it.each([
    ['another user', OWNER_ID + 1],
    ['a signed-out visitor', undefined],
  ])('never shows to %s', async (_who, id) => {
    signIn(id);
    // State 0 would give the owner a text, so a missing card is due to who is looking. The
    // visitor's post has uid 0, so a zero id must not count as ownership either.
    await openPost(postJson({ auditState: 0, uid: id === undefined ? 0 : OWNER_ID }));
    expect(byTestId('post-audit')).toBeNull();
  });
});

describe('post screen', () => {
  // The last column tells whether 重新加载 is offered. A non-zero code is a definite answer and gets
  // no retry; a bad status, an unreadable body or a missing record does. Status 201 fails even
  // with a valid record in its body.
  it.each<[string, Reply, string, boolean]>([
    ['a refusal shows its message', { json: { code: 1, msg: '帖子不存在' } }, '帖子不存在', false],
    ['a refusal without a message', { json: { code: 1, msg: '' } }, '帖子加载失败', false],
    ['a refused status', { status: 500, text: 'down' }, '帖子加载失败', true],
    [
      'another accepted status',
      { status: 201, json: { code: 0, msg: 'ok', data: postJson() } },
      '帖子加载失败',
      true,
    ],
    ['a body that is not JSON', { text: '<html>' }, '帖子加载失败', true],
    ['code 0 without a record', { json: { code: 0, msg: 'ok', data: null } }, '帖子加载失败', true],
  ])('%s in place of the spinner, with the back button', async (_name, reply, shown, retry) => {
    server.route(() => reply);
    render(<PostPage postId={42} />);
    await waitFor(() => expect(byTestId('page-failure')).not.toBeNull());
    expect(server.requests.at(-1)?.path).toBe('/api/postInfo?postId=42');
    // The icon's glyph is a private-use character.
    const texts = textOf(byTestId('page-failure')!).replace(/[\uE000-\uF8FF]/g, '');
    expect(texts).toBe(shown + (retry ? '重新加载' : ''));
    expect(byTestId('page-loading')).toBeNull();
    expect(byLabel('返回上个界面')).not.toBeNull();
    expect(byLabel('重新加载') !== null).toBe(retry);
  });

  it('asks again on 重新加载, once however often it is tapped, and then shows the post', async () => {
    server.route(() => ({ status: 500, text: 'down' }));
    render(<PostPage postId={42} />);
    await waitFor(() => expect(byLabel('重新加载')).not.toBeNull());
    // Leaves the failed first request out of the count below.
    const sent = server.requests.length;
    server.route(() => ({ json: { code: 0, msg: 'ok', data: postJson() } }));
    // The handler is fetched once and called twice in one `act`, so both calls come from the same
    // render. Hiding or disabling the button on the next render would not be enough to stop the
    // second.
    const reload = byLabel('重新加载')!.props.onPress;
    act(() => {
      reload();
      reload();
    });
    expect(shownText()).toContain('加载中...');
    await waitFor(() => expect(shownText()).toContain('详情介绍'));
    expect(server.requests.length - sent).toBe(1);
    expect(byTestId('page-failure')).toBeNull();
  });

  it.each([
    ['no photos: a band, no viewer, no strip', [], false, false],
    ['one photo: the viewer, no strip', ['https://img.test/a.png'], true, false],
    ['two photos: viewer and strip', ['https://img.test/a.png', 'https://img.test/b.png'], true, true],
  ])('%s', async (_name, pics, viewer, strip) => {
    await openPost(postJson({ pics }));
    expect(byTestId('post-viewer') !== null).toBe(viewer);
    expect(byTestId('post-thumbnails') !== null).toBe(strip);
  });

  it('shows only the rating on the right when both prices are empty', async () => {
    await openPost(postJson({ stPrice: '', ltPrice: '', faceScore: 7 }));
    expect(shownText()).not.toMatch(/单次价格|长时价格/);
    // The rating label directly follows the services text, which proves that nothing is drawn for
    // the prices in between.
    expect(textOf(byTestId('post-info')!)).toContain('服务项目陪聊整体评分7分');
  });

  it('shows the VIP line instead of the cost to a VIP member, who still has to unlock', async () => {
    signIn(OWNER_ID + 1);
    // Keeps the id and token that `signIn` has just stored and changes only the VIP flag.
    setSession({ signedIn: true, user: { ...sessionUser(), isVIP: true } });
    await openPost(postJson());
    const card = textOf(byTestId('post-contacts')!);
    expect(card).toContain('尊贵的 VIP 用户，您好！您尊享全站联系方式任意查看！');
    expect(card).not.toContain('消耗积分');
    expect(byLabel('立即查看')).not.toBeNull();
  });

  it('shows the cost line to others', async () => {
    await openPost(postJson({ costScore: 12 }));
    expect(textOf(byTestId('post-contacts')!)).toContain('消耗积分：12（重复查看不消耗）');
  });
});

describe('unlocking', () => {
  /** Answers the basic record, and `full` for the unlock. */
  function serve(full: { code: number; msg: string; data?: unknown }) {
    // Matched by prefix because a query may follow the path. The basic record has `isFull` false,
    // so the unlock button appears first.
    server.route((req) =>
      req.path.startsWith('/api/vipInfo')
        ? { json: full }
        : { json: { code: 0, msg: 'ok', data: postJson() } },
    );
  }

  it('shows the location and the reminder even when the answer holds no contacts', async () => {
    signIn(OWNER_ID + 1);
    // `isFull` decides about the contacts: `qq` is present, yet no contact row may appear. The
    // unlock still counts as done, so its button goes away.
    serve({ code: 0, msg: 'ok', data: postJson({ isFull: false, areaDetail: '天河路1号', qq: '10001' }) });
    render(<PostPage postId={42} />);
    await waitFor(() => expect(byLabel('立即查看')).not.toBeNull());
    press('立即查看');
    await waitFor(() => expect(textOf(byTestId('post-contacts')!)).toContain('详细位置：天河路1号'));
    expect(textOf(byTestId('post-contacts')!)).toContain('温馨提示：');
    expect(byTestId('post-contact-row')).toBeNull();
    expect(byLabel('立即查看')).toBeNull();
  });

  it.each([
    ['refused with code -1', { code: -1, msg: '积分不足' }, true],
    ['refused with another code', { code: 3, msg: '帖子已下架' }, false],
  ])('%s', async (_name, answer, prompted) => {
    signIn(OWNER_ID + 1);
    serve(answer);
    // Nothing is drawn, and code awaiting the dialog goes on at once with `undefined`.
    const dialog = jest.spyOn(generalDialog, 'showGeneralDialog').mockResolvedValue();
    render(<PostPage postId={42} />);
    await waitFor(() => expect(byLabel('立即查看')).not.toBeNull());
    const logged = watchLog();
    press('立即查看');
    await logged.answered(answer.msg);
    // Checked only after the answer was logged, so an empty list for code 3 means that no prompt
    // came, not that it is still due.
    expect(dialog.mock.calls.map(([options]) => options.title)).toEqual(prompted ? ['积分不足'] : []);
    dialog.mockRestore();
    expect(byLabel('立即查看')).not.toBeNull();
  });

  it('asks a signed-out visitor to sign in instead', async () => {
    // This answer would reveal the contacts, so the test depends on the request never being sent.
    serve({ code: 0, msg: 'ok', data: postJson({ isFull: true, qq: '10001' }) });
    const dialog = jest.spyOn(generalDialog, 'showGeneralDialog').mockResolvedValue();
    render(<PostPage postId={42} />);
    await waitFor(() => expect(byLabel('立即查看')).not.toBeNull());
    const sent = server.requests.length;
    for (const label of ['立即查看', '立即收藏', '返还积分']) press(label);
    expect(dialog.mock.calls.map(([options]) => options.title)).toEqual(['提示', '提示', '提示']);
    dialog.mockRestore();
    // Gives pending work a turn, so that a request begun just after the presses can still show up
    // in the check.
    await act(async () => {});
    expect(server.requests.slice(sent)).toEqual([]);
  });

  it('asks to sign in once the session has ended, though it was open when the screen opened', async () => {
    signIn(OWNER_ID + 1);
    serve({ code: 0, msg: 'ok', data: postJson({ isFull: true, qq: '10001' }) });
    const dialog = jest.spyOn(generalDialog, 'showGeneralDialog').mockResolvedValue();
    render(<PostPage postId={42} />);
    await waitFor(() => expect(byLabel('立即收藏')).not.toBeNull());
    // Taken before signing out, so the empty list below covers `signOut` as well as the three
    // presses.
    const sent = server.requests.length;
    // The page stays mounted while the session ends, so its handlers have to look at the session
    // when pressed, not at what it was on opening.
    await act(() => signOut());
    for (const label of ['立即查看', '立即收藏', '返还积分']) press(label);
    expect(dialog.mock.calls.map(([options]) => options.title)).toEqual(['提示', '提示', '提示']);
    dialog.mockRestore();
    await act(async () => {});
    expect(server.requests.slice(sent)).toEqual([]);
  });
});
