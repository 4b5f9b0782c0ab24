import type { ComponentProps } from 'react';

import { ListPersonType, ListPersonTypeEnum } from '@/core/listPersonTypeModel';
import { isSignedIn, signOut } from '@/core/session/userSession';
import { navigate } from '@/navigation/navigation';
import { DialogTypeEnum, closeDialog, showGeneralDialog } from '@/ui/dialogs/generalDialog';
import type { MaterialIcons } from '@/ui/MaterialIcons';

/** When a menu entry of the account tab is shown. */
export const ItemVisibility = {
  visible: 'visible',
  loginVisible: 'loginVisible',
  unLoginVisible: 'unLoginVisible',
} as const;

export type ItemVisibility = (typeof ItemVisibility)[keyof typeof ItemVisibility];

export type MenuIconName = ComponentProps<typeof MaterialIcons>['name'];

/** One entry of the account tab's menu. Screens navigate through the shared ref, so no context is passed. */
export class ListItemModel {
  constructor(
    readonly icon: MenuIconName,
    readonly title: string,
    readonly visibility: ItemVisibility,
    readonly onTap: (title: string) => void,
    /** Runs after `onTap`, inside a redraw of the account tab; only sign-out has one. */
    readonly afterTap?: () => void,
  ) {}

  checkVisibility(loggedIn: boolean): boolean {
    switch (this.visibility) {
      case ItemVisibility.visible:
        return true;
      case ItemVisibility.loginVisible:
        return loggedIn;
      case ItemVisibility.unLoginVisible:
        return !loggedIn;
    }
  }

  static readonly userItemList: readonly ListItemModel[] = [
    new ListItemModel('login', '登录', ItemVisibility.unLoginVisible, () => navigate('/login')),
    new ListItemModel('door-back', '注册', ItemVisibility.unLoginVisible, () => navigate('/register')),
    new ListItemModel('send', '发布帖子', ItemVisibility.visible, () => navigate('/publish')),
    new ListItemModel('remove-red-eye', '我的查看', ItemVisibility.visible, () =>
      openPersonList(ListPersonTypeEnum.cost),
    ),
    new ListItemModel('collections', '我的收藏', ItemVisibility.visible, () =>
      openPersonList(ListPersonTypeEnum.like),
    ),
    new ListItemModel('send-and-archive', '我的发布', ItemVisibility.visible, () =>
      openPersonList(ListPersonTypeEnum.publish),
    ),
    new ListItemModel('currency-yen', '推广返利', ItemVisibility.visible, () => navigate('/invite')),
    new ListItemModel('help-outline', '常见问题', ItemVisibility.visible, () => navigate('/help')),
    new ListItemModel('logout', '退出登录', ItemVisibility.loginVisible, () => undefined, confirmSignOut),
  ];

  static readonly userItemLoginList: ListItemModel[] = [];
  static readonly userItemUnLoginList: ListItemModel[] = [];

  /** The entries for a state; filled on first use and the same list object afterwards. */
  static getVisibleList(loggedIn: boolean): readonly ListItemModel[] {
    const cache = loggedIn ? ListItemModel.userItemLoginList : ListItemModel.userItemUnLoginList;
    if (cache.length > 0) return cache;
    for (const item of ListItemModel.userItemList) {
      if (item.checkVisibility(loggedIn)) cache.push(item);
    }
    return cache;
  }
}

/** The personal lists need a session: the session store at the moment of the tap decides. */
function openPersonList(type: ListPersonType): void {
  if (isSignedIn()) navigate('/myList', type);
  else navigate('/login');
}

/** Sign-out asks first; the dialog closes only by its buttons or cross. */
export function confirmSignOut(): void {
  void showGeneralDialog({
    type: DialogTypeEnum.question,
    title: '提示',
    content: '确定要退出账户吗？',
    onConfirm: async () => {
      closeDialog();
      await signOut();
    },
    showCancel: true,
    confirmText: '确定',
    closeByOutsideClick: false,
  });
}
