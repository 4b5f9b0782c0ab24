import { goBack, isDialogOnTop, openDialogRoute } from '@/navigation/navigation';

import { dialogRegistry } from './dialogRegistry';
import {
  DialogTypeEnum,
  type CustomDialogContent,
  type CustomDialogOptions,
  type DialogAction,
  type DialogSpec,
  type GeneralDialogOptions,
} from './dialogTypes';

export { DialogTypeEnum };
export type { CustomDialogContent, CustomDialogOptions, DialogAction, GeneralDialogOptions };

/**
 * The app's one dialog design: a dark box over the dimmed screen, a picture or custom
 * content at the top, a close cross, and a column of buttons. The confirm and deny
 * buttons never close the dialog themselves: their actions decide (close it with
 * `closeDialog`, open a screen, or leave it open). A screen opened from a dialog takes its
 * place: `navigate` closes the dialogs on top first (iOS would hide the screen beneath them).
 */

function open(spec: DialogSpec): Promise<void> {
  return new Promise<void>((resolve) => {
    const id = dialogRegistry.register(spec, resolve);
    if (!openDialogRoute(id)) dialogRegistry.drop(id);
  });
}

/** Settles when the dialog has closed (by any way: cross, cancel, barrier, action, back). */
export function showGeneralDialog(options: GeneralDialogOptions): Promise<void> {
  return open({
    kind: 'general',
    type: options.type,
    title: options.title,
    content: options.content,
    onConfirm: options.onConfirm,
    showCancel: options.showCancel ?? false,
    confirmText: options.confirmText ?? '确定',
    showConfirmLoading: options.showConfirmLoading ?? false,
    showDeny: options.showDeny ?? false,
    denyText: options.denyText ?? '拒绝',
    denyFunc: options.denyFunc,
    closeByOutsideClick: options.closeByOutsideClick ?? true,
  });
}

/** The confirm action starts 2 seconds after its tap; the deny button is always there. */
export function showCustomDialog(options: CustomDialogOptions): void {
  void open({
    kind: 'custom',
    content: options.content,
    onConfirm: options.onConfirm,
    confirmText: options.confirmText,
    onDeny: options.onDeny,
    denyText: options.denyText,
    closeByOutsideClick: options.closeByOutsideClick ?? true,
    showCancel: options.showCancel ?? false,
    showConfirmLoading: options.showConfirmLoading ?? false,
    showDenyLoading: options.showDenyLoading ?? false,
  });
}

/** Closes the dialog on top, if the topmost route is a dialog. */
export function closeDialog(): void {
  if (isDialogOnTop()) goBack();
}
