import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { isAppReset } from '@/navigation/navigation';

import { DialogTypeEnum, closeDialog, showGeneralDialog } from './generalDialog';

/**
 * Keeps a filled form from being lost by accident: while `filled`, leaving the screen in
 * any way of the user's (the back button, the system back gesture, the browser's back) asks
 * "放弃编辑？" first, and leaves only when the user agrees. An empty form leaves at once, and
 * so does every form when the app itself starts afresh (a new shell after a sign-in).
 *
 * `allowLeave()` lets the screen go without asking: for a form that was sent, or a leave
 * the screen has already confirmed in its own words.
 */
export function useConfirmDiscard(filled: boolean): { allowLeave: () => void } {
  const navigation = useNavigation();
  const allowed = useRef(false);

  usePreventRemove(filled, ({ data }) => {
    if (allowed.current || isAppReset(data.action)) {
      navigation.dispatch(data.action);
      return;
    }
    let discard = false;
    void showGeneralDialog({
      type: DialogTypeEnum.question,
      title: '放弃编辑？',
      content: '填写的内容还没有提交，离开后将不会保存。',
      confirmText: '放弃',
      showCancel: true,
      onConfirm: () => {
        discard = true;
        closeDialog();
      },
    }).then(() => {
      // The leave goes on once the dialog itself has gone.
      if (discard) navigation.dispatch(data.action);
    });
  });

  const allowLeave = useCallback(() => {
    allowed.current = true;
  }, []);
  return { allowLeave };
}
