import { useCallback, useEffect, useRef } from 'react';

import { log } from '@/core/logger';
import { ApiResponse } from '@/core/wire/apiResponse';
import { resetToRoot } from '@/navigation/navigation';
import { setRouteIdx } from '@/navigation/tabs';
import { closeDialog } from '@/ui/dialogs/generalDialog';
import { notify } from '@/ui/notifications';
import { useIsMounted } from '@/ui/useIsMounted';

import { OrderQueryModel } from './orderQueryModel';
import { queryOrderStatus } from './payRequest';

/** The store asks the service this often whether the order being paid has been paid. */
export const ORDER_POLL_PERIOD_MS = 5000;

/** The order being paid and whether its waiting dialog is still open. */
interface PollState {
  orderId?: string;
  /** 0 for the first payment channel, 1 for the backup. */
  isBackup?: number;
  isWaiting: boolean;
}

export interface OrderPoll {
  /**
   * An order was created and its waiting dialog is about to open. Gives the function to
   * call when that dialog has closed, however it closed.
   */
  startWaiting(orderId: string, isBackup: number): () => void;
  /** Starts asking for the current order every 5 seconds (first query 5 seconds from now). */
  pollOrder(): void;
  /** False once the screen that owns the poll is gone. */
  isScreenOpen(): boolean;
}

/**
 * The order poll of the store. It ends on the first paid answer, on the first error answer,
 * or at the first tick after the waiting dialog was closed (that tick still asks and acts
 * on the answer). It also ends when the screen that started it is gone, and an answer that
 * arrives after that is ignored.
 */
export function useOrderPoll(): OrderPoll {
  const state = useRef<PollState>({ isWaiting: false });
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const isScreenOpen = useIsMounted();
  /** Tells a closing dialog whether it is still the one the flag belongs to. */
  const waitSeq = useRef(0);

  const stopTimer = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  // The poll ends with the screen.
  useEffect(() => () => stopTimer(), [stopTimer]);

  const startWaiting = useCallback((orderId: string, isBackup: number) => {
    state.current = { orderId, isBackup, isWaiting: true };
    const seq = ++waitSeq.current;
    return () => {
      if (waitSeq.current === seq) state.current.isWaiting = false;
    };
  }, []);

  const tick = useCallback(
    async (self: ReturnType<typeof setInterval>) => {
      const { orderId, isBackup } = state.current;
      if (orderId === undefined || isBackup === undefined) return;
      const res = await queryOrderStatus(orderId, isBackup);
      log.i('pollOrder response: ' + ApiResponse.toString(res, OrderQueryModel.toString));
      // A stopped or replaced poll, or a closed screen, no longer acts on its answers.
      if (!isScreenOpen() || timer.current !== self) return;

      if (res.code !== 0) {
        if (state.current.isWaiting) {
          stopTimer();
          state.current.isWaiting = false;
          closeDialog();
        }
        notify.error(res.msg);
      } else if (res.data?.isPaid) {
        stopTimer();
        // The waiting dialog, or the plan dialog when the waiting one was already closed.
        closeDialog();
        notify.success('支付成功！');
        setRouteIdx();
        resetToRoot();
        return;
      }

      if (!state.current.isWaiting) stopTimer();
    },
    [stopTimer, isScreenOpen],
  );

  const pollOrder = useCallback(() => {
    const { orderId, isBackup, isWaiting } = state.current;
    if (!isScreenOpen() || !isWaiting || orderId === undefined || isBackup === undefined) return;
    // One poll at a time: a newer order's poll takes over from one still running.
    stopTimer();
    const self: ReturnType<typeof setInterval> = setInterval(() => void tick(self), ORDER_POLL_PERIOD_MS);
    timer.current = self;
  }, [stopTimer, tick, isScreenOpen]);

  return { startWaiting, pollOrder, isScreenOpen };
}
