/*
 * Checks which entries the account menu yields for each sign-in state, that the lists are built
 * once, and how a single entry answers for each visibility.
 */
import { ItemVisibility, ListItemModel } from './accountMenu';

const titles = (items: readonly ListItemModel[]) => items.map((item) => item.title);

describe('the account menu', () => {
  it.each([
    [false, ['登录', '注册', '发布帖子', '我的查看', '我的收藏', '我的发布', '推广返利', '常见问题']],
    [true, ['发布帖子', '我的查看', '我的收藏', '我的发布', '推广返利', '常见问题', '退出登录']],
  ])('signed in %p: %j', (loggedIn, expected) => {
    expect(titles(ListItemModel.getVisibleList(loggedIn))).toEqual(expected);
  });

  // The comparison is by identity, so a rebuilt array with equal entries would fail here.
  it('hands out the same cached list on every later call', () => {
    const first = ListItemModel.getVisibleList(true);
    expect(ListItemModel.getVisibleList(true)).toBe(first);
    expect(ListItemModel.getVisibleList(false)).toBe(ListItemModel.userItemUnLoginList);
  });

  it('only sign-out has a second action', () => {
    expect(ListItemModel.userItemList.filter((item) => item.afterTap).map((item) => item.title)).toEqual([
      '退出登录',
    ]);
  });

  it.each([
    [ItemVisibility.visible, true, true],
    [ItemVisibility.loginVisible, true, false],
    [ItemVisibility.unLoginVisible, false, true],
  ])('%s: shown signed in %p, signed out %p', (visibility, whenIn, whenOut) => {
    // Built by hand and not added to the shared lists, so the other cases see the same menu
    // whatever order they run in.
    const item = new ListItemModel('help-outline', 't', visibility, () => undefined);
    expect([item.checkVisibility(true), item.checkVisibility(false)]).toEqual([whenIn, whenOut]);
  });
});
