/*
 * Renders the post page against a scripted HTTP server and checks which parts appear for a given
 * post and user. A case sets the session first where it matters, then scripts the server's answer
 * and opens post 42. The signed-in user and the server address are module state shared by the
 * cases, so the session is reset after each one.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { globals } from '@/config/globals';
import { startScriptedServer, ScriptedServer } from '@/http/scriptedServer.testUtil';
import { UserModel } from '@/model/userModel';
import { UserUtil } from '@/utils/userUtil';

import PostPage from './PostPage';

const OWNER_ID = 5;

/**
 * `over` is spread last, so a case names just the fields it is about: `postJson({ costScore: 12
 * })` changes the cost and keeps owner 5, both prices and the rest.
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

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
  globals.fastestURL = server.root;
});
afterAll(() => server.close());

/**
 * An undefined id means signed out: isLogin turns false and the user's id becomes 0. The user is
 * rebuilt from an empty instance on every call, which also drops whatever an earlier case set on
 * it, such as isVIP.
 */
function signIn(id: number | undefined) {
  globals.isLogin = id !== undefined;
  UserUtil._user = { ...UserModel.emptyInstance(), id: id ?? 0, token: 't' };
}

/**
 * The answer is scripted before rendering because the page asks for its post as it opens. The wait
 * for 详情介绍 ends once the post is drawn, so callers can check at once that something is absent.
 */
async function openPost(post: Record<string, unknown>) {
  server.answer({ body: { code: 0, msg: 'ok', data: post } });
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PostPage postId={42} />
    </SafeAreaProvider>,
  );
  await screen.findByText('详情介绍');
}

afterEach(() => signIn(undefined));

describe('audit card', () => {
  it.each([
    [0, '审核中，正常48小时内完成审核，请耐心等待！'],
    [1, '已通过！'],
    [2, '未通过，请检查联系方式是否有效，其他原因请 参考发布说明页。'],
    [7, ''],
  ])('shows state %d of an own post', async (auditState, shown) => {
    signIn(OWNER_ID);
    await openPost(postJson({ auditState }));
    // The match covers the whole text, so the unknown state 7 must show the bare label 审核状态： with
    // nothing after it.
    expect(screen.getByTestId('post-audit')).toHaveTextContent('审核状态：' + shown, { exact: true });
  });

  it.each([
    ['another user', OWNER_ID + 1],
    ['a signed-out visitor', undefined],
  ])('never shows to %s', async (_who, id) => {
    signIn(id);
    // The signed-out visitor has user id 0 and the post gets uid 0, so the two ids match and the
    // card must stay hidden for want of a login. In the other row user 6 meets owner 5.
    await openPost(postJson({ auditState: 0, uid: id === undefined ? 0 : OWNER_ID }));
    expect(screen.queryByTestId('post-audit')).toBeNull();
  });
});

describe('post screen', () => {
  it('stays on the loading page while the post is refused', async () => {
    server.answer({ body: { code: 1, msg: '帖子不存在' } });
    render(
      <SafeAreaProvider>
        <PostPage postId={42} />
      </SafeAreaProvider>,
    );
    // The server is shared by the whole suite, so the newest request is the one looked at.
    await waitFor(() => expect(server.received.at(-1)?.url).toBe('/api/postInfo?postId=42'));
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.getByLabelText('返回上个界面')).toBeTruthy();
    expect(screen.queryByText('详情介绍')).toBeNull();
  });

  it.each([
    ['no photos: a band, no viewer, no strip', [], false, false],
    ['one photo: the viewer, no strip', ['https://img.test/a.png'], true, false],
    ['two photos: viewer and strip', ['https://img.test/a.png', 'https://img.test/b.png'], true, true],
  ])('%s', async (_name, pics, viewer, strip) => {
    await openPost(postJson({ pics }));
    expect(screen.queryByTestId('post-viewer') !== null).toBe(viewer);
    expect(screen.queryByTestId('post-thumbnails') !== null).toBe(strip);
  });

  it('shows only the rating on the right when both prices are empty', async () => {
    await openPost(postJson({ stPrice: '', ltPrice: '', faceScore: 7 }));
    expect(screen.queryByText('单次价格')).toBeNull();
    expect(screen.getByText('整体评分')).toBeTruthy();
    expect(screen.getByText('7分')).toBeTruthy();
  });

  it('shows the VIP line instead of the cost to a VIP member, who still has to unlock', async () => {
    signIn(OWNER_ID + 1);
    // This has to follow signIn, which replaces the whole user and would wipe the flag.
    UserUtil._user = { ...UserUtil._user, isVIP: true };
    await openPost(postJson());
    expect(screen.getByText('尊贵的 VIP 用户，您好！您尊享全站联系方式任意查看！')).toBeTruthy();
    expect(screen.queryByText(/消耗积分/)).toBeNull();
    expect(screen.getByLabelText('立即查看')).toBeTruthy();
  });

  it('shows the cost line to others', async () => {
    await openPost(postJson({ costScore: 12 }));
    expect(screen.getByText('消耗积分：12（重复查看不消耗）')).toBeTruthy();
  });
});
