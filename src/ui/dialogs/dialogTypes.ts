import type { ReactNode } from 'react';

/** Kinds of the general dialog; each shows its own picture at the top. */
export const DialogTypeEnum = {
  success: 'success',
  info: 'info',
  warning: 'warning',
  question: 'question',
} as const;

export type DialogTypeEnum = (typeof DialogTypeEnum)[keyof typeof DialogTypeEnum];

/** A dialog action; the button waits for a returned promise. */
export type DialogAction = () => unknown;

export interface GeneralDialogOptions {
  /** The kind, which picks the picture at the top. */
  type: DialogTypeEnum;
  title: string;
  /** The smaller, dimmer text under the title. */
  content: string;
  onConfirm: DialogAction;
  /** A grey "取消" button that closes the dialog; default false. */
  showCancel?: boolean;
  /** Default "确定". */
  confirmText?: string;
  /** Default false. */
  showConfirmLoading?: boolean;
  /** Default false. */
  showDeny?: boolean;
  /** Default "拒绝". */
  denyText?: string;
  /** A deny button without one does nothing. */
  denyFunc?: DialogAction;
  /** Default true. */
  closeByOutsideClick?: boolean;
}

export interface CustomDialogOptions {
  /** What the dialog shows above its buttons. */
  content: CustomDialogContent;
  /** Runs 2 seconds after the tap. */
  onConfirm: DialogAction;
  confirmText: string;
  /** The deny button is always there. */
  onDeny: DialogAction;
  denyText: string;
  /** Default true. */
  closeByOutsideClick?: boolean;
  /** Default false. */
  showCancel?: boolean;
  /** Default false. */
  showConfirmLoading?: boolean;
  /** Default false. */
  showDenyLoading?: boolean;
}

/** Custom content: elements, or a component (so it may use hooks and live state). */
export type CustomDialogContent = ReactNode | (() => ReactNode);

/** Everything a dialog route draws, with every default already applied. */
export type DialogSpec =
  | {
      readonly kind: 'general';
      readonly type: DialogTypeEnum;
      readonly title: string;
      readonly content: string;
      readonly onConfirm: DialogAction;
      readonly showCancel: boolean;
      readonly confirmText: string;
      readonly showConfirmLoading: boolean;
      readonly showDeny: boolean;
      readonly denyText: string;
      readonly denyFunc?: DialogAction;
      readonly closeByOutsideClick: boolean;
    }
  | {
      readonly kind: 'custom';
      readonly content: CustomDialogContent;
      readonly onConfirm: DialogAction;
      readonly confirmText: string;
      readonly onDeny: DialogAction;
      readonly denyText: string;
      readonly closeByOutsideClick: boolean;
      readonly showCancel: boolean;
      readonly showConfirmLoading: boolean;
      readonly showDenyLoading: boolean;
    };
