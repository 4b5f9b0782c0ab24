/*
 * Tests the check a form must pass before it is sent. The table starts from a passing form,
 * changes a little of it, and expects either a message or undefined for a pass. The second test
 * starts from a form that fails every check and repairs it step by step, which pins the order in
 * which problems are reported.
 */
import {
  checkPublishForm,
  CheckMessages,
  emptyTexts,
  type PublishForm,
  type PublishTexts,
} from './publishForm';

/** A form that passes every check; each case breaks it in one way. */
const valid: PublishForm = {
  texts: { ...emptyTexts, title: '标题', stPrice: '500', detail: '详情', qq: '12345' },
  province: '11',
  city: '110105',
  age: '21',
  score: '8',
};

function withTexts(texts: Partial<PublishTexts>, rest: Partial<PublishForm> = {}): PublishForm {
  // Builds new objects, so valid stays intact for the other rows. Texts are merged key by key
  // after rest is spread, so changing one text keeps the remaining ones.
  return { ...valid, ...rest, texts: { ...valid.texts, ...texts } };
}

describe('checkPublishForm', () => {
  // Provinces 69 and 71 stand on either side of FIRST_PROVINCE_WITHOUT_CITIES (70): 69 still
  // demands a city, 71 does not. Of the prices and contacts, valid fills only stPrice and qq, so
  // emptying one of them leaves no price or no contact.
  it.each<[string, PublishForm, string | undefined]>([
    ['a complete form', valid, undefined],
    ['an empty title', withTexts({ title: '' }), CheckMessages.title],
    ['a 12-unit title', withTexts({ title: '一二三四五六七八九十壹贰' }), undefined],
    ['a 13-unit title', withTexts({ title: '一二三四五六七八九十壹贰叁' }), CheckMessages.title],
    // An emoji is two UTF-16 units: six of them are 12 units, seven are 14.
    ['six emoji (12 units)', withTexts({ title: '😀😀😀😀😀😀' }), undefined],
    ['seven emoji (14 units)', withTexts({ title: '😀😀😀😀😀😀😀' }), CheckMessages.title],
    ['a title of spaces', withTexts({ title: '   ' }), undefined],
    ['no province (and so no city)', withTexts({}, { province: '0', city: '0' }), CheckMessages.city],
    ['a province but no city', withTexts({}, { city: '0' }), CheckMessages.city],
    ['province 69 without a city', withTexts({}, { province: '69', city: '0' }), CheckMessages.city],
    ['province 71 without a city', withTexts({}, { province: '71', city: '0' }), undefined],
    ['no age', withTexts({}, { age: '0' }), CheckMessages.age],
    ['no rating', withTexts({}, { score: '0' }), CheckMessages.score],
    ['no price at all', withTexts({ stPrice: '' }), CheckMessages.price],
    ['only the long price', withTexts({ stPrice: '', ltPrice: '800' }), undefined],
    ['no description', withTexts({ detail: '' }), CheckMessages.detail],
    ['a description of spaces', withTexts({ detail: '    ' }), undefined],
    ['all contacts empty', withTexts({ qq: '' }), CheckMessages.contact],
    ['only a telephone number', withTexts({ qq: '', tel: '13800000000' }), undefined],
  ])('%s', (_name, form, expected) => {
    expect(checkPublishForm(form)).toBe(expected);
  });

  it('reports the first failing check, in the order title, city, age, rating, price, description, contacts', () => {
    const broken: PublishForm = {
      texts: { ...emptyTexts },
      province: '0',
      city: '0',
      age: '0',
      score: '0',
    };
    const seen: string[] = [];
    // Mend one problem at a time, in order, noting what is reported before each mend.
    const mends: ((f: PublishForm) => PublishForm)[] = [
      (f) => ({ ...f, texts: { ...f.texts, title: '标题' } }),
      (f) => ({ ...f, province: '11', city: '110105' }),
      (f) => ({ ...f, age: '18' }),
      (f) => ({ ...f, score: '1' }),
      (f) => ({ ...f, texts: { ...f.texts, ltPrice: '1' } }),
      (f) => ({ ...f, texts: { ...f.texts, detail: 'd' } }),
      (f) => ({ ...f, texts: { ...f.texts, wechat: 'w' } }),
    ];
    let form = broken;
    for (const mend of mends) {
      // Noted before the mend, so each entry is the problem that the mend then removes.
      seen.push(checkPublishForm(form) ?? 'passed');
      form = mend(form);
    }
    // The loop notes seven messages, one before each mend; this eighth check sees the fully mended
    // form.
    seen.push(checkPublishForm(form) ?? 'passed');
    // Six messages are spelled out, so a change of their wording fails here; the price message
    // follows the constant.
    expect(seen).toEqual([
      '请正确填写标题，不超过12个字',
      '请选择城市！',
      '请选择年龄范围！',
      '请选择整体评分！',
      CheckMessages.price,
      '请填写详细描述！',
      '联系方式请至少填写一种！',
      'passed',
    ]);
  });
});
