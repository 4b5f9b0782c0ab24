/*
 * Checks how a post's contact fields become display rows: which are listed, in what order, and
 * with what description and icon. The list cases start from a full post with four empty contacts
 * and override only what matters. One test also looks on disk for the icons.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PostContactEnum, PostContactModel } from './postContactModel';

const contacts = (
  over: Partial<Record<'qq' | 'wechat' | 'yuni' | 'tel', string>> & { isFull?: boolean },
) => ({
  isFull: true,
  qq: '',
  wechat: '',
  yuni: '',
  tel: '',
  ...over,
});

describe('PostContactModel.buildList', () => {
  it.each([
    [
      'all four, listed qq, wechat, yuni, tel',
      contacts({ tel: '138', yuni: 'y1', qq: '10001', wechat: 'wx1' }),
      ['10001', 'wx1', 'y1', '138'],
    ],
    ['empty contacts skipped', contacts({ wechat: 'wx1', tel: '138' }), ['wx1', '138']],
    ['a full post without contacts', contacts({}), []],
    ['not a full post', contacts({ isFull: false, qq: '10001', tel: '138' }), []],
    ['whitespace is a contact, kept as sent', contacts({ yuni: ' ' }), [' ']],
  ])('%s', (_name, post, values) => {
    // The first case passes tel before qq, so the expected order can only come from the model's
    // own list, not from the object's key order.
    expect(PostContactModel.buildList(post).map((row) => row.value)).toEqual(values);
  });

  it('describes each row by its own channel, with a picture the app ships', () => {
    const rows = PostContactModel.buildList(contacts({ qq: '1', wechat: '2', yuni: '3', tel: '4' }));
    // Each description names its channel.
    expect(rows.map((row) => [row.value, row.desc])).toEqual([
      ['1', expect.stringContaining('QQ')],
      ['2', expect.stringContaining('微信')],
      ['3', expect.stringContaining('与你')],
      ['4', expect.stringContaining('手机号')],
    ]);
    // Four channels, four icons, each a file of the app's pictures.
    expect(new Set(rows.map((row) => row.iconPath)).size).toBe(4);
    for (const row of rows) {
      // Icon paths are relative, so they are resolved from three folders above this one.
      expect(fs.existsSync(path.resolve(__dirname, '../../..', row.iconPath))).toBe(true);
    }
  });
});

describe('PostContactModel.build', () => {
  it('gives a kind it does not know the telephone description and icon', () => {
    // The cast gets 'line' past the enum type; its channel lookup yields undefined and falls back
    // to tel.
    const row = PostContactModel.build('line' as PostContactEnum, 'abc');
    expect(row).toEqual({
      value: 'abc',
      desc: '手机号，可以发送短信询问或者电话',
      iconPath: 'images/tel_sm.png',
    });
  });
});
