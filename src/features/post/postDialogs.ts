import { navigate } from '@/navigation/navigation';
import { DialogTypeEnum, closeDialog, showGeneralDialog } from '@/ui/dialogs/generalDialog';

/**
 * The dialogs of the post screen. None of their buttons closes the dialog unless said
 * so: a screen opened from a dialog lies above it, and going back returns to it.
 */

/**
 * The two dialogs that point to more points: buy them in the store, or earn them by
 * inviting friends. They differ only in what they say.
 */
interface ScoreDialogWording {
  type: DialogTypeEnum;
  title: string;
  content: string;
}

const scoreDialogs = {
  /** The unlock was refused for lack of points (or could not be made at all). */
  notEnough: {
    type: DialogTypeEnum.info,
    title: '积分不足',
    content: '你可以通过邀请好友注册获得积分，也可以直接商店购买积分或者VIP，或者发帖赚取积分。',
  },
  getScore: {
    type: DialogTypeEnum.question,
    title: '获取积分',
    content: '可以通过邀请好友注册获得积分，也可以直接商店购买积分或者VIP。',
  },
} satisfies Record<string, ScoreDialogWording>;

function showScoreDialog(wording: ScoreDialogWording): Promise<void> {
  return showGeneralDialog({
    ...wording,
    onConfirm: () => navigate('/vip'),
    showCancel: true,
    confirmText: '直接购买',
    showDeny: true,
    denyText: '推广赚取',
    denyFunc: () => navigate('/invite'),
  });
}

export function showNotEnoughScore(): Promise<void> {
  return showScoreDialog(scoreDialogs.notEnough);
}

export function showGetScore(): Promise<void> {
  return showScoreDialog(scoreDialogs.getScore);
}

/** The refund request; the dialog closes once the answer has been shown. */
export function showReturnScore(returnScore: () => Promise<void>): Promise<void> {
  return showGeneralDialog({
    type: DialogTypeEnum.info,
    title: '申请返还积分',
    content: '当QQ或者微信都搜索不到时，可申请返还消耗的积分（恶意申请将影响后续正常返还）',
    onConfirm: async () => {
      await returnScore();
      closeDialog();
    },
    showCancel: true,
    confirmText: '立即申请',
    showConfirmLoading: true,
  });
}

export function showShareDialog(
  copyLink: () => Promise<void>,
  copyBackupLink: () => Promise<void>,
): Promise<void> {
  return showGeneralDialog({
    type: DialogTypeEnum.info,
    title: '分享帖子',
    content: '复制帖子链接，当其他用户通过该链接注册时，你将获得积分奖励。',
    onConfirm: copyLink,
    showCancel: true,
    confirmText: '立即复制',
    showDeny: true,
    denyText: '复制备用链接',
    denyFunc: copyBackupLink,
  });
}
