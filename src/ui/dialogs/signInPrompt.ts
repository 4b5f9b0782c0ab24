import { navigate } from '@/navigation/navigation';

import { DialogTypeEnum, showGeneralDialog } from './generalDialog';

/** Shown instead of an action that needs an account: sign in, or register (the screen takes the prompt's place). */
export function showSignInPrompt(): Promise<void> {
  return showGeneralDialog({
    type: DialogTypeEnum.info,
    title: '提示',
    content: '您还没有登录，请先登录或者注册。',
    onConfirm: () => navigate('/login'),
    showCancel: true,
    confirmText: '立即登录',
    showDeny: true,
    denyText: '立即注册',
    denyFunc: () => navigate('/register'),
  });
}
