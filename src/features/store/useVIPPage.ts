import { createElement } from 'react';

import { log, redacted } from '@/core/logger';
import { isSignedIn } from '@/core/session/userSession';
import { useSession } from '@/core/session/useSession';
import { ApiResponse } from '@/core/wire/apiResponse';
import { copyText } from '@/ui/copyText';
import { DialogTypeEnum, showCustomDialog, showGeneralDialog } from '@/ui/dialogs/generalDialog';
import { showSignInPrompt } from '@/ui/dialogs/signInPrompt';
import { openLink } from '@/ui/linkOpener';
import { notify } from '@/ui/notifications';

import { OrderCreateModel } from './orderCreateModel';
import { createPayOrder } from './payRequest';
import { PlanDialogContent } from './PlanDialogContent';
import { useOrderPoll } from './useOrderPoll';
import { VIPTypeModel } from './vipTypeModel';

/** Payment channels of an order. */
export const PAY_CHANNEL_FIRST = 0;
export const PAY_CHANNEL_BACKUP = 1;

/** The store: plan purchase, order creation, the waiting dialog and the order poll. */
export function useVIPPage() {
  // Shown as the session store has it; a purchase reads the session when it is tapped.
  const loggedIn = useSession().signedIn;
  const { startWaiting, pollOrder, isScreenOpen } = useOrderPoll();

  /** Opens the payment page; release builds open it only over HTTPS. */
  const launchURL = (payURL: string) =>
    openLink(payURL, '跳转失败，请复制支付链接到系统浏览器打开。', 'payment');

  async function submitOrder(vipType: number, isBackup: number): Promise<void> {
    const res = await createPayOrder(vipType, isBackup);
    log.i(
      '_submitOrder response: ' + ApiResponse.toString(res, (m) => OrderCreateModel.toString(redacted(m))),
    );
    if (res.code !== 0 || !res.data) {
      notify.error(res.msg);
      return;
    }
    // An answer that arrives after the store was closed opens nothing.
    if (!isScreenOpen()) return;
    const { orderId, payURL } = res.data;
    const onClosed = startWaiting(orderId, isBackup);
    // The plan dialog stays open beneath the waiting dialog.
    void showGeneralDialog({
      type: DialogTypeEnum.info,
      title: '等待支付中',
      content: '订单已经提交，等待支付中，页面会自动刷新，请勿关闭此页面...',
      onConfirm: () => launchURL(payURL),
      showCancel: true,
      confirmText: '前往支付',
      showDeny: true,
      denyText: '复制支付链接',
      denyFunc: () => copyText(payURL, '复制成功，请粘贴到外部浏览器打开！'),
      closeByOutsideClick: false,
    }).then(onClosed);
    pollOrder();
  }

  /** A tap on a plan's row. */
  function purchase(plan: VIPTypeModel): void {
    if (!isSignedIn()) {
      void showSignInPrompt();
      return;
    }
    const vipType = VIPTypeModel.orderCode(plan.type);
    showCustomDialog({
      content: createElement(PlanDialogContent, { plan }),
      onConfirm: () => submitOrder(vipType, PAY_CHANNEL_FIRST),
      confirmText: '支付方式一',
      onDeny: () => submitOrder(vipType, PAY_CHANNEL_BACKUP),
      denyText: '支付方式二（备用）',
      showConfirmLoading: true,
      showDenyLoading: true,
      showCancel: true,
      closeByOutsideClick: false,
    });
  }

  return { loggedIn, purchase };
}
