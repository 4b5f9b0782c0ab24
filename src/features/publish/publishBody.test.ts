/*
 * Exercises the steps that feed a publish request: assembling the body, stamping its time, naming
 * uploaded files and working out the cover's ratio. The body cases hand in the clock and the ratio
 * lookup, so their results are fixed. The ratio cases share a module-wide map of decoded sizes,
 * which has to be emptied between them.
 */
import { forgetDecodedSizes } from '@test/decodedSizes';

import { getCoverRatio, rememberDecodedSize } from './coverRatio';
import { buildPublishBody, formatCreateTime, publishPhotos } from './publishBody';
import { emptyTexts, type PublishForm } from './publishForm';
import { uploadFileName } from './uploadFileName';

const form: PublishForm = {
  texts: {
    ...emptyTexts,
    title: ' 标题 ',
    areaDetail: '朝阳区',
    stPrice: '500',
    services: '上门',
    wechat: 'wx_1',
    detail: '详情\n第二行',
  },
  province: '11',
  city: '110105',
  age: '41',
  score: '10',
};

// Local time on purpose: the service wants the device's wall clock, not UTC.
const fixedClock = new Date(2024, 2, 5, 8, 7, 6, 45);

describe('buildPublishBody', () => {
  it('writes the keys in the service order, pickers as integers and texts as typed', () => {
    const body = buildPublishBody(form, undefined, fixedClock);
    // Compares the serialized text because key order is part of the check, and toEqual on objects
    // ignores it.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        title: ' 标题 ',
        area1: 11,
        area2: 110105,
        areaDetail: '朝阳区',
        age: 41,
        faceScore: 10,
        stPrice: '500',
        ltPrice: '',
        services: '上门',
        qq: '',
        wechat: 'wx_1',
        yuni: '',
        tel: '',
        detail: '详情\n第二行',
        createTime: '2024-03-05T08:07:06.045Z',
      }),
    );
  });

  it('leaves the photo keys out when there are no photos', () => {
    // publishPhotos answers undefined for an empty list without calling the ratio function, so the
    // 2 never reaches the body.
    const body = buildPublishBody(
      form,
      publishPhotos([], () => 2),
      fixedClock,
    );
    expect(body).not.toHaveProperty('pics');
    expect(body).not.toHaveProperty('coverPic');
    expect(body).not.toHaveProperty('coverRatio');
  });

  it('appends the photo keys last, the first photo being the cover', () => {
    // Records the names the ratio is asked for, so the last expectation can show it is worked out
    // once, for the cover only.
    const ratioAskedFor: string[] = [];
    const photos = publishPhotos(['a.png', 'b.jpg'], (cover) => {
      ratioAskedFor.push(cover);
      return 1.5;
    });
    const body = buildPublishBody(form, photos, fixedClock);
    expect(Object.keys(body).slice(-4)).toEqual(['createTime', 'pics', 'coverPic', 'coverRatio']);
    expect(body).toMatchObject({ pics: 'a.png,b.jpg', coverPic: 'a.png', coverRatio: 1.5 });
    expect(ratioAskedFor).toEqual(['a.png']);
  });

  it('sends area2 as 0 for a province published without a city', () => {
    // Province 71 is past FIRST_PROVINCE_WITHOUT_CITIES (70), so the form check accepts '0' as its
    // city; parseInt then sends the number 0 and the key stays in the body.
    expect(buildPublishBody({ ...form, province: '71', city: '0' }, undefined, fixedClock)).toMatchObject({
      area1: 71,
      area2: 0,
    });
  });
});

describe('formatCreateTime', () => {
  it.each([
    [new Date(2024, 0, 1, 0, 0, 0, 0), '2024-01-01T00:00:00.000Z'],
    [new Date(1999, 11, 31, 23, 59, 59, 999), '1999-12-31T23:59:59.999Z'],
    [new Date(2025, 9, 9, 9, 9, 9, 9), '2025-10-09T09:09:09.009Z'],
  ])('%s → %s', (date, text) => {
    // The dates are built from local parts and read with local getters, so the text does not
    // depend on the machine's time zone. Month 9 prints as 10 because months count from 0, and 9
    // ms is padded to 009.
    expect(formatCreateTime(date)).toBe(text);
  });
});

describe('uploadFileName', () => {
  it.each<[string, 'jpeg' | 'png', string]>([
    ['/data/photos/IMG_1.jpeg', 'jpeg', 'IMG_1.jpeg.jpg'],
    ['/data/photos/IMG_2.JPG', 'jpeg', 'IMG_2.JPG.jpg'],
    ['/data/photos/shot.png', 'png', 'shot.png'],
    ['/data/photos/shot.jpg', 'jpeg', 'shot.jpg'],
    ['/data/photos/noextension', 'jpeg', 'noextension.jpg'],
    ['/data/photos/noextension', 'png', 'noextension.png'],
    // Named for what the bytes are, whatever the name said.
    ['/data/photos/SHOT.PNG', 'png', 'SHOT.PNG.png'],
    ['/data/photos/called.png', 'jpeg', 'called.png.jpg'],
    ['/data/photos/called.jpg', 'png', 'called.jpg.png'],
    ['file:///var/mobile/tmp/ABC.HEIC', 'jpeg', 'ABC.HEIC.jpg'],
    ['photo.png', 'png', 'photo.png'],
  ])('%s, a %s file → %s', (path, format, name) => {
    expect(uploadFileName(path, format)).toBe(name);
  });
});

describe('getCoverRatio', () => {
  // Without this the last case would read the size left by an earlier one: 0 by 0 is ignored
  // rather than stored, so a.jpg would still answer 1.78 instead of 1.0.
  afterEach(forgetDecodedSizes);

  it('is height over width of a decoded photo', () => {
    rememberDecodedSize('http://img/a.jpg', 1080, 1920);
    // 1920 / 1080 is 1.777…, within the 0.005 that two digits allow around 1.78.
    expect(getCoverRatio('http://img/a.jpg')).toBeCloseTo(1.78, 2);
  });

  it('is 1.0 for a photo not decoded yet', () => {
    rememberDecodedSize('http://img/a.jpg', 1080, 1920);
    expect(getCoverRatio('http://img/b.jpg')).toBe(1.0);
  });

  it('ignores a size that cannot give a ratio', () => {
    rememberDecodedSize('http://img/a.jpg', 0, 0);
    expect(getCoverRatio('http://img/a.jpg')).toBe(1.0);
  });
});
