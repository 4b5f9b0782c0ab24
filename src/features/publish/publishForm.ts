import { NOTHING_CHOSEN } from './publishTables';

/** The ten text inputs of the publish form, named by the key each is sent under. */
export interface PublishTexts {
  title: string;
  areaDetail: string;
  stPrice: string;
  ltPrice: string;
  services: string;
  qq: string;
  wechat: string;
  yuni: string;
  tel: string;
  detail: string;
}

export type PublishTextKey = keyof PublishTexts;

/** Everything the form holds apart from the photos: texts as typed, pickers by key. */
export interface PublishForm {
  texts: PublishTexts;
  province: string;
  city: string;
  age: string;
  score: string;
}

export const emptyTexts: PublishTexts = {
  title: '',
  areaDetail: '',
  stPrice: '',
  ltPrice: '',
  services: '',
  qq: '',
  wechat: '',
  yuni: '',
  tel: '',
  detail: '',
};

/** Whether anything has been entered: typed text, a choice made, or a photo uploaded. */
export function isFormFilled(form: PublishForm, photoCount: number): boolean {
  const { texts, province, city, age, score } = form;
  return (
    photoCount > 0 ||
    Object.values(texts).some((text) => text !== '') ||
    [province, city, age, score].some((choice) => choice !== NOTHING_CHOSEN)
  );
}

export const TITLE_MAX_LENGTH = 12;

/** Provinces from this code on have no cities to choose, so they may be published without one. */
export const FIRST_PROVINCE_WITHOUT_CITIES = 70;

export const CheckMessages = {
  title: '请正确填写标题，不超过12个字',
  city: '请选择城市！',
  age: '请选择年龄范围！',
  score: '请选择整体评分！',
  price: '单次价格和长时价格请至少填写一项！',
  detail: '请填写详细描述！',
  contact: '联系方式请至少填写一种！',
} as const;

/**
 * The checks made before anything is sent, in order; the first that fails gives its
 * message. Texts are judged exactly as typed: a text of spaces counts as filled, and
 * lengths are UTF-16 code units (what `String.length` counts).
 */
export function checkPublishForm(form: PublishForm): string | undefined {
  const { texts } = form;
  if (texts.title.length === 0 || texts.title.length > TITLE_MAX_LENGTH) return CheckMessages.title;
  if (form.city === NOTHING_CHOSEN && parseInt(form.province, 10) < FIRST_PROVINCE_WITHOUT_CITIES) {
    return CheckMessages.city;
  }
  if (form.age === NOTHING_CHOSEN) return CheckMessages.age;
  if (form.score === NOTHING_CHOSEN) return CheckMessages.score;
  if (texts.stPrice === '' && texts.ltPrice === '') return CheckMessages.price;
  if (texts.detail === '') return CheckMessages.detail;
  if (texts.qq === '' && texts.wechat === '' && texts.yuni === '' && texts.tel === '')
    return CheckMessages.contact;
  return undefined;
}
