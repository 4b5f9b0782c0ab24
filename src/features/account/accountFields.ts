import type { ComponentProps } from 'react';

import { settings } from '@/core/settings';
import type { MaterialIcons } from '@/ui/MaterialIcons';

import type { FieldKind } from './FormInput';

/**
 * The fields of the sign-in, registration and reset forms, in screen order: what each one
 * shows, what it tells autofill, and the on-device check of what it holds. The screens draw
 * their fields from these tables, and the checks in accountChecks read them.
 */
export interface AccountField<Name extends string = string> {
  /** The key of the field's value in the form's state. */
  name: Name;
  /** Shown above the field; also what screen readers call it. */
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  kind: FieldKind;
  secure?: boolean;
  /** A help mark at the field's end, which shows `text` in the message bar. */
  hint?: { label: string; text: string };
  /** The fewest UTF-16 code units the form sends (JavaScript's `length`; nothing is trimmed). */
  minLength: number;
  /** What the form says, instead of sending, when the field holds fewer. */
  tooShort: string;
}

export const LOGIN_FIELDS: readonly AccountField<'username' | 'password'>[] = [
  {
    name: 'username',
    label: '用户名',
    icon: 'person',
    kind: 'username',
    minLength: 5,
    tooShort: '请填写正确的用户名！',
  },
  {
    name: 'password',
    label: '密码',
    icon: 'lock',
    kind: 'current-password',
    secure: true,
    minLength: 5,
    tooShort: '请填写正确的密码！',
  },
];

export const REGISTER_FIELDS: readonly AccountField<'username' | 'email' | 'password'>[] = [
  {
    name: 'username',
    label: '用户名',
    icon: 'person',
    kind: 'username',
    hint: { label: '用户名说明', text: '用户名为长度 >= 六位的字母或数字或下划线，不支持中文' },
    minLength: 6,
    tooShort: '用户名长度至少6位',
  },
  {
    name: 'email',
    label: '邮箱',
    icon: 'mail',
    kind: 'email',
    hint: {
      label: '邮箱说明',
      text: `邮箱用于找回密码，不知道填写什么可以填写您的QQ号@${settings.mailDomain}`,
    },
    minLength: 6,
    tooShort: '邮箱格式不正确',
  },
  {
    name: 'password',
    label: '密码',
    icon: 'lock',
    kind: 'new-password',
    secure: true,
    minLength: 6,
    tooShort: '密码长度至少6位',
  },
];

export const RESET_FIELDS: readonly AccountField<'email' | 'code' | 'password'>[] = [
  { name: 'email', label: '邮箱', icon: 'mail', kind: 'email', minLength: 6, tooShort: '邮箱格式不正确！' },
  {
    name: 'code',
    label: '邮箱验证码',
    icon: 'pin',
    kind: 'one-time-code',
    minLength: 4,
    tooShort: '请填写正确的验证码！',
  },
  {
    name: 'password',
    label: '新密码',
    icon: 'lock',
    kind: 'new-password',
    secure: true,
    minLength: 6,
    tooShort: '密码长度至少6位！',
  },
];

/** The message of the first field, in screen order, that holds too little; undefined when none does. */
export function firstTooShort<Name extends string>(
  fields: readonly AccountField<Name>[],
  values: Record<Name, string>,
): string | undefined {
  return fields.find((field) => values[field.name].length < field.minLength)?.tooShort;
}
