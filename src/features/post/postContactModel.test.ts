import { PostContactEnum, PostContactModel, postContactEnumText } from './postContactModel';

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
    expect(PostContactModel.buildList(post).map((row) => row.value)).toEqual(values);
  });

  it('describes each row by its channel', () => {
    expect(PostContactModel.buildList(contacts({ qq: '1', wechat: '2', yuni: '3', tel: '4' }))).toEqual([
      { value: '1', desc: 'QQ账号', iconPath: 'images/qq_sm.png' },
      { value: '2', desc: '微信号', iconPath: 'images/wx_sm.png' },
      { value: '3', desc: '与你，一款聊天软件', iconPath: 'images/yuni_sm.png' },
      { value: '4', desc: '手机号，可以发送短信询问或者电话', iconPath: 'images/tel_sm.png' },
    ]);
  });
});

describe('PostContactModel.build', () => {
  it('gives a kind it does not know the telephone description and icon', () => {
    const row = PostContactModel.build('line' as PostContactEnum, 'abc');
    expect(row).toEqual({
      value: 'abc',
      desc: '手机号，可以发送短信询问或者电话',
      iconPath: 'images/tel_sm.png',
    });
  });

  it('names a kind in its text form', () => {
    expect(postContactEnumText(PostContactEnum.wechat)).toBe('PostContactEnum.wechat');
  });
});
