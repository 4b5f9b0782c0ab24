import type { PublishForm } from './publishForm';

/** The photos of a post: names as the upload answered them, the first one is the cover. */
export interface PublishPhotos {
  pics: string;
  coverPic: string;
  coverRatio: number;
}

/** The publish request's body; the keys are written in the order the service reads them. */
export interface PublishBody {
  title: string;
  area1: number;
  area2: number;
  areaDetail: string;
  age: number;
  faceScore: number;
  stPrice: string;
  ltPrice: string;
  services: string;
  qq: string;
  wechat: string;
  yuni: string;
  tel: string;
  detail: string;
  createTime: string;
  pics?: string;
  coverPic?: string;
  coverRatio?: number;
}

/** The photo keys of a post, or nothing when it has no photos. */
export function publishPhotos(
  names: readonly string[],
  coverRatio: (coverName: string) => number,
): PublishPhotos | undefined {
  if (names.length === 0) return undefined;
  return { pics: names.join(','), coverPic: names[0], coverRatio: coverRatio(names[0]) };
}

/** Picker keys are sent as integers; texts exactly as typed. */
export function buildPublishBody(
  form: PublishForm,
  photos: PublishPhotos | undefined,
  now: Date,
): PublishBody {
  const { texts } = form;
  const body: PublishBody = {
    title: texts.title,
    area1: parseInt(form.province, 10),
    area2: parseInt(form.city, 10),
    areaDetail: texts.areaDetail,
    age: parseInt(form.age, 10),
    faceScore: parseInt(form.score, 10),
    stPrice: texts.stPrice,
    ltPrice: texts.ltPrice,
    services: texts.services,
    qq: texts.qq,
    wechat: texts.wechat,
    yuni: texts.yuni,
    tel: texts.tel,
    detail: texts.detail,
    createTime: formatCreateTime(now),
  };
  if (photos) {
    body.pics = photos.pics;
    body.coverPic = photos.coverPic;
    body.coverRatio = photos.coverRatio;
  }
  return body;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The device's local date and time as the service expects it: "2024-03-05T08:07:06.045Z".
 * The time is local, not converted to UTC, even though it ends with "Z". A `Date` has no
 * microseconds, so the optional microsecond digits never appear.
 */
export function formatCreateTime(now: Date): string {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  return `${date}T${time}.${pad(now.getMilliseconds(), 3)}Z`;
}
