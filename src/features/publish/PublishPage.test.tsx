/*
 * Drives the real publish screen inside the account app shell, with a loopback server in place of
 * the service and a mocked picker in place of the gallery. A test opens the screen, gets past the
 * rules on a fake clock, fills the form through labels, and then checks the screen, the navigation
 * stack and the requests the server recorded. Picks must be queued before the upload tile is
 * pressed, because each press that reaches the picker takes the next queued result. The session,
 * the upload counter, the picker queue and the default route are set again before each test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as ImagePicker from 'expo-image-picker';

import { initAreaMap } from '@/core/areas/areaMap';
import { UserModel } from '@/core/session/userModel';
import { setSession } from '@/core/session/userSession';
import { settings } from '@/core/settings';
import { navigate, navigationRef } from '@/navigation/navigation';

import { logLines } from '@test/console';
import { forgetDecodedSizes } from '@test/decodedSizes';
import { gate, Reply, serveLoopback } from '@test/loopback';
import { exifSegment, GPS_POSITION, heicStart, jfifSegment, jpeg, tinyPng } from '@test/photoFiles';
import {
  byLabel,
  findShown,
  hasTestID,
  press,
  renderAccountApp,
  shownTexts,
  stackNames,
  typeInto,
  waitForLeave,
} from '@test/testApp';

import { PublishPage } from './PublishPage';
import { forgetSent, samePostKey } from './recentPublish';

// Bundled pictures resolve through the bundler's asset registry, which Jest does not have.
jest.mock('@/ui/images');

// The gallery cannot open here: each test says what the user picks.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  UIImagePickerPreferredAssetRepresentationMode: { Current: 'current', Compatible: 'compatible' },
}));
/**
 * Typed as a mock so that tests can queue results and count how often the picker was opened.
 */
const pickImage = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * Queues one pick for one opening of the picker; five calls in a row queue five picks, taken in
 * order. The file is labelled image/png whatever its bytes are, so a test with JPEG or HEIC bytes
 * also shows that this label does not decide the outcome.
 */
function picks(fileName: string, bytes: Uint8Array = tinyPng()) {
  const file = new File([new Uint8Array(bytes)], fileName, { type: 'image/png' });
  pickImage.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'blob:picked', width: 10, height: 10, fileName, file }],
  });
}

/**
 * The button text without its countdown prefix; acceptLabel matches on this ending.
 */
const ACCEPT = '同意并开始发布';
/**
 * The submit button's test ID stands for the whole form: the rules are over once it is on screen.
 */
const FORM = 'publish-submit';

/**
 * Numbers the uploaded photos. It restarts at 0 for each test, so the first upload is p1.png, the
 * second p2.png, and so on.
 */
let uploads: number;

const server = serveLoopback();
beforeAll(() => initAreaMap());
beforeEach(() => {
  setSession({ signedIn: true, user: { ...UserModel.emptyInstance(), token: 'tok-9' } });
  uploads = 0;
  pickImage.mockReset();
  // The default answers are all successes. A test that needs a refusal, a failure or a delay sets
  // its own route, before or after the photos it wants to succeed.
  server.route((req) => {
    if (req.path === '/upload') {
      uploads += 1;
      // The address is a bare file name: previews show it behind settings.imageBaseURL, while the
      // post sends the name alone.
      return { text: JSON.stringify({ code: 0, msg: 'ok', data: { url: `p${uploads}.png` } }) };
    }
    // Everything except an upload gets this answer, including the publish request.
    return { json: { code: 0, msg: 'ok', data: { id: 42 } } };
  });
});
// Fake-clock tests go back to real timers themselves: the renderer's own clean-up runs
// before this file's hooks and needs real ones.
afterEach(forgetDecodedSizes);
// The posts a test sent do not count as just sent in the next one.
afterEach(() => publishRequests().forEach((r) => forgetSent(samePostKey(JSON.parse(r.body)))));

/** Waits for a notification and for the frame that slides it in (a state update of its own). */
async function findNotice(text: string) {
  await findShown(text);
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** The label of the accept button, prefix included. */
function acceptLabel(): string {
  // Matching the end finds both "（5秒）同意并开始发布" and the bare label. With no accept button on screen
  // the result is an empty string, so a comparison fails instead of throwing here.
  return shownTexts().find((t) => t.endsWith(ACCEPT)) ?? '';
}

/**
 * Advances the fake clock inside act, so the state updates set off by the timers are rendered
 * before the next assertion. It needs fake timers to be on.
 */
function tick(seconds: number) {
  act(() => jest.advanceTimersByTime(seconds * 1000));
}

/**
 * Opens the screen over the shell. With `fakeClock` the screen starts on Jest's fake
 * timers (switched on only once navigation is ready, which waits on real ones).
 */
async function openPublish({ fakeClock = false } = {}) {
  renderAccountApp({ '/publish': PublishPage }, '/');
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  if (fakeClock) jest.useFakeTimers();
  act(() => navigate('/publish'));
  // On the fake clock the page is checked at once. waitFor moves Jest's fake clock forward while
  // it polls, which would use up part of the countdown under test.
  if (fakeClock) expect(hasTestID('page-publish')).toBe(true);
  else await waitFor(() => expect(hasTestID('page-publish')).toBe(true));
}

/** Opens the screen, waits out the rules on a fake clock and accepts them. */
async function openForm() {
  await openPublish({ fakeClock: true });
  // Ten ticks are enough: the label still reads "（1秒）同意并开始发布", but the button already accepts.
  tick(10);
  act(() => byLabel(acceptLabel()).props.onPress());
  // Back to real time before anything is awaited, since uploads, dialogs and navigation in the
  // tests run on real timers.
  jest.useRealTimers();
  expect(hasTestID(FORM)).toBe(true);
}

/**
 * Fills a form that passes the checks, with no photo. The selects take string codes, and the
 * request carries them as numbers: '110105' goes out as 110105.
 */
function fillValidForm() {
  typeInto('标题', '十二个字的标题十二个字的');
  // The province comes before the city, because choosing a province sets the city back to '0'.
  act(() => byLabel('省份').props.onValueChange('11'));
  act(() => byLabel('城市').props.onValueChange('110105'));
  act(() => byLabel('年龄范围').props.onValueChange('26'));
  act(() => byLabel('整体评分').props.onValueChange('9'));
  typeInto('单次价格', '600');
  // Three spaces are a deliberate value: the publishing test expects them in the request
  // untrimmed.
  typeInto('详细描述', '   ');
  typeInto('微信', 'wx_9');
}

/**
 * A function, so each call reads the requests received so far. Uploads are left out, and the order
 * is that of arrival.
 */
const publishRequests = () => server.requests.filter((r) => r.path === '/api/publish');

describe('the rules countdown', () => {
  it('counts 10 … 1 on the button, accepts from the tenth tick, and then drops the prefix', async () => {
    await openPublish({ fakeClock: true });
    expect(acceptLabel()).toBe(ACCEPT);
    const labels: string[] = [];
    // Eleven ticks cover the whole run: the first shows 10, the tenth shows 1, and the eleventh
    // removes the prefix. Before the first tick there is no prefix either.
    for (let i = 0; i < 11; i++) {
      tick(1);
      labels.push(acceptLabel());
    }
    expect(labels).toEqual([...[10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `（${n}秒）${ACCEPT}`), ACCEPT]);
    jest.useRealTimers();
  });

  it('ignores the accept button before the tenth tick', async () => {
    await openPublish({ fakeClock: true });
    tick(9);
    // After nine ticks the label reads 2 and the press must change nothing. The tenth tick is the
    // boundary: the prefix still shows 1, yet the next press opens the form.
    press(acceptLabel());
    expect(hasTestID(FORM)).toBe(false);
    tick(1);
    expect(acceptLabel()).toBe(`（1秒）${ACCEPT}`);
    press(acceptLabel());
    expect(hasTestID(FORM)).toBe(true);
    jest.useRealTimers();
  });

  it('opens the store from the rules link', async () => {
    await openPublish();
    press('前往商店');
    // The store opens on top of the publish screen, which stays in the stack beneath it.
    await waitFor(() => expect(stackNames()).toEqual(['/', '/publish', '/vip']));
  });
});

describe('the back arrow', () => {
  it('asks first: cancel keeps the form as it was, confirm closes the screen', async () => {
    await openForm();
    typeInto('标题', '保留的标题');
    press('返回');
    await findShown('确定要返回吗？');
    expect(shownTexts()).toContain('返回将丢失所有已经填写的数据');
    press('取消');
    // The stack alone would not show that the form survived, so the typed title is checked as
    // well.
    await waitFor(() => expect(stackNames()).toEqual(['/', '/publish']));
    expect(byLabel('标题').props.value).toBe('保留的标题');

    press('返回');
    await findShown('确定要返回吗？');
    press('确定');
    await waitForLeave(['/'], 'page-publish');
  });
});

describe('the form', () => {
  it('resets the city when another province is chosen', async () => {
    await openForm();
    // '0' is the value of a city select with nothing chosen.
    expect(byLabel('城市').props.selectedValue).toBe('0');
    act(() => byLabel('省份').props.onValueChange('11'));
    act(() => byLabel('城市').props.onValueChange('110105'));
    expect(byLabel('城市').props.selectedValue).toBe('110105');
    act(() => byLabel('省份').props.onValueChange('12'));
    expect(byLabel('城市').props.selectedValue).toBe('0');
    const cityCodes = byLabel('城市').props.children.map(
      (item: { props: { value: string } }) => item.props.value,
    );
    expect(cityCodes[0]).toBe('0');
    // After the empty choice, the list must hold only cities whose code starts with the new
    // province's, 12; a leftover such as 110105 would fail.
    expect(cityCodes.slice(1).every((code: string) => code.startsWith('12'))).toBe(true);
  });

  it('shows the first failed check and sends nothing', async () => {
    await openForm();
    typeInto('标题', '标题');
    press('立即发布');
    await findShown('请选择城市！');
    expect(server.requests).toHaveLength(0);
  });

  it('hides the upload tile at four photos and brings it back when one is removed', async () => {
    await openForm();
    for (let i = 1; i <= 4; i++) {
      picks(`shot${i}.png`);
      press('上传图片');
      // Each photo has to arrive before the next press, because the tile takes no taps during an
      // upload.
      await waitFor(() => expect(screenPhotos()).toHaveLength(i));
    }
    expect(hasTestID('publish-upload')).toBe(false);
    // Four remove buttons share this label and the first one is pressed, so p1.png goes and the
    // others keep their order.
    press('删除图片');
    await waitFor(() => expect(hasTestID('publish-upload')).toBe(true));
    expect(screenPhotos()).toEqual(['p2.png', 'p3.png', 'p4.png'].map((n) => settings.imageBaseURL + n));
  });

  it('drops a photo that arrives when four are already there, without a word', async () => {
    await openForm();
    // Five uploads under way at once: all answered, only four kept.
    for (let i = 1; i <= 5; i++) picks(`shot${i}.png`);
    // The handler is taken once, before any upload starts, and called five times directly. Presses
    // on the tile would be blocked after the first, and the limit on arrival would never be
    // reached.
    const upload = byLabel('上传图片').props.onPress;
    await act(async () => {
      await Promise.all([1, 2, 3, 4, 5].map(() => upload()));
    });
    expect(uploads).toBe(5);
    expect(screenPhotos()).toHaveLength(4);
    expect(shownTexts()).not.toContain('图片上传失败！');
  });

  it('takes no tap on the upload tile while a photo goes up, and frees it when the upload fails', async () => {
    await openForm();
    // Holding the answer back keeps the upload in progress long enough to inspect the tile and
    // press it again.
    const held = gate<Reply>();
    server.route(() => held.promise);
    picks('a.png');
    press('上传图片');
    await waitFor(() =>
      expect(byLabel('上传图片').props.accessibilityState).toMatchObject({ disabled: true }),
    );
    expect(hasTestID('publish-upload-progress')).toBe(true);
    press('上传图片');
    // Still one call: the second press did not even open the picker.
    expect(pickImage).toHaveBeenCalledTimes(1);

    held.open({ status: 500, text: 'down' });
    await findShown('图片上传失败！');
    expect(hasTestID('publish-upload-progress')).toBe(false);
    expect(byLabel('上传图片').props.accessibilityState).toMatchObject({ disabled: false });
    expect(screenPhotos()).toHaveLength(0);
  });

  it('reports a failed upload and keeps the photos it had', async () => {
    await openForm();
    picks('a.png');
    press('上传图片');
    await waitFor(() => expect(screenPhotos()).toHaveLength(1));
    // Switched only after the first photo is in, so the failure meets a form that has something to
    // lose.
    server.route(() => ({ status: 500, text: 'down' }));
    picks('b.png');
    press('上传图片');
    await findShown('图片上传失败！');
    expect(screenPhotos()).toEqual([settings.imageBaseURL + 'p1.png']);
  });

  it.each([
    [
      'a refusal with a message shows it',
      { code: 3, msg: '只支持 JPG 或 PNG 图片' },
      '只支持 JPG 或 PNG 图片',
    ],
    ['a refusal without a message says the upload failed', { code: 3, msg: '' }, '图片上传失败！'],
  ])('%s, and keeps the photos it had', async (_name, answer, shown) => {
    await openForm();
    picks('a.png');
    press('上传图片');
    await waitFor(() => expect(screenPhotos()).toHaveLength(1));
    // The refusal is in the body's code, with no status set, which sets this case apart from the
    // status 500 above.
    server.route(() => ({ text: JSON.stringify({ ...answer, data: null }) }));
    picks('b.png');
    press('上传图片');
    await findNotice(shown);
    expect(screenPhotos()).toEqual([settings.imageBaseURL + 'p1.png']);
  });

  it('uploads a JPEG without its EXIF block, named and typed as a JPEG', async () => {
    await openForm();
    picks('IMG_0001.JPG', jpeg(jfifSegment(), exifSegment({ orientation: 6, gps: true })));
    press('上传图片');
    await waitFor(() => expect(screenPhotos()).toHaveLength(1));
    // Not scaled or recompressed; a HEIC comes as the JPEG iOS makes of it.
    expect(pickImage).toHaveBeenCalledWith(
      expect.objectContaining({
        quality: 1,
        allowsEditing: false,
        preferredAssetRepresentationMode: 'compatible',
      }),
    );
    const [request] = server.requests;
    const sent = request.bodyBytes;
    // The sent name is the picked name with .jpg added, and the type is image/jpeg although the
    // pick was labelled image/png.
    expect(request.body).toMatch(/filename="IMG_0001\.JPG\.jpg"\r\nContent-Type: image\/jpeg\r\n/i);
    expect(sent.includes(Buffer.from('PhoneMaker'))).toBe(false);
    // Looks for the latitude's degrees as EXIF stores a fraction: a four-byte numerator followed
    // by a four-byte denominator of 1.
    expect(sent.includes(Buffer.from([0, 0, 0, GPS_POSITION.latitude[0], 0, 0, 0, 1]))).toBe(false);
    // The orientation stays, so the photo stands upright.
    expect(sent.includes(Buffer.from([0x01, 0x12, 0x00, 0x03, 0, 0, 0, 1, 0, 6]))).toBe(true);
    // The filled form's leave guard settles after the photo shows.
    await act(async () => {});
  });

  it.each([
    ['a HEIC photo', heicStart(), '只支持 JPG 或 PNG 图片'],
    ['a photo whose file breaks off', jpeg(exifSegment({ gps: true })).subarray(0, 60), '图片上传失败！'],
  ])('sends nothing for %s, and says why', async (_name, bytes, shown) => {
    await openForm();
    // Both cases use the same .HEIC name, yet the messages differ, so the message follows from the
    // bytes and not from the name.
    picks('IMG_1.HEIC', bytes);
    press('上传图片');
    await findNotice(shown);
    expect(server.requests).toHaveLength(0);
    expect(hasTestID('publish-upload-progress')).toBe(false);
    expect(byLabel('上传图片').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('says the upload failed when the picker refuses the file, and sends nothing', async () => {
    await openForm();
    // Here the picker's own promise rejects, so there is no file to inspect and no upload to fail.
    pickImage.mockRejectedValueOnce(new Error('Unsupported file type: text/plain.'));
    press('上传图片');
    await findNotice('图片上传失败！');
    expect(server.requests).toHaveLength(0);
  });

  it('shows an error icon on a preview that fails to load, and keeps the photo', async () => {
    await openForm();
    picks('a.png');
    press('上传图片');
    await waitFor(() => expect(screenPhotos()).toHaveLength(1));
    expect(hasTestID('publish-photo-error')).toBe(false);
    // No picture is really loaded in the test, so the image's error event is raised by hand.
    act(() => previewImage(0).props.onError({ error: 'not found' }));
    expect(hasTestID('publish-photo-error')).toBe(true);
    expect(screenPhotos()).toEqual([settings.imageBaseURL + 'p1.png']);
  });

  it('does nothing when the picker is cancelled', async () => {
    await openForm();
    pickImage.mockResolvedValueOnce({ canceled: true, assets: null });
    press('上传图片');
    // Lets the handler finish with the cancelled result; without this, the check for no requests
    // could pass simply by running too early.
    await act(async () => {});
    expect(server.requests).toHaveLength(0);
  });
});

/** Addresses of the previews on screen, in order. */
function screenPhotos(): string[] {
  // The query matches both the View component and the host element under it; dropping nodes with a
  // string type leaves one per photo. Its parent is then the PhotoPreview with the url prop, which
  // holds only while that View is the preview's outermost element.
  return screen
    .UNSAFE_queryAllByProps({ testID: 'publish-photo' })
    .filter((node) => typeof node.type !== 'string')
    .map((node) => (node.parent?.props as { url: string }).url);
}

/** The image view of the preview at `index` (the upload tile's picture has no load events). */
function previewImage(index: number) {
  return screen.UNSAFE_getAllByType(Image).filter((node) => node.props.onLoad)[index];
}

describe('publishing', () => {
  it('sends the post with its photos and puts the new post in place of the form', async () => {
    await openForm();
    fillValidForm();
    picks('a.png');
    press('上传图片');
    await waitFor(() => expect(screenPhotos()).toHaveLength(1));
    // The preview decodes the photo: 1080 x 1920 pixels.
    act(() =>
      previewImage(0).props.onLoad({ source: { url: '', width: 1080, height: 1920, mediaType: null } }),
    );

    press('立即发布');
    await findShown('发帖成功！');
    await waitFor(() => expect(stackNames()).toEqual(['/', '/post']));
    const [request] = publishRequests();
    expect(request.headers.token).toBe('tok-9');
    // The ratio is height over width of the decoded photo, 1920 / 1080 or about 1.78. The picker
    // reported 10 x 10, which would give 1, so this shows which size is used.
    expect(JSON.parse(request.body)).toMatchObject({
      title: '十二个字的标题十二个字的',
      area1: 11,
      area2: 110105,
      age: 26,
      faceScore: 9,
      detail: '   ',
      pics: 'p1.png',
      coverPic: 'p1.png',
      coverRatio: 1920 / 1080,
    });
    // The session token goes with the post but not with the photo upload.
    expect(server.requests.find((r) => r.path === '/upload')?.headers.token).toBeUndefined();
    // The body goes to the service, not to the log: the contacts stay out of the line.
    const submitted = logLines().filter((line) => line.startsWith('[I] Submit post: '));
    expect(submitted).toHaveLength(1);
    // What follows the prefix must parse as JSON, with the contact masked and ordinary fields such
    // as the age readable.
    expect(JSON.parse(submitted[0].slice('[I] Submit post: '.length))).toMatchObject({
      wechat: '***',
      age: 26,
    });
    expect(logLines().filter((line) => line.includes('wx_9'))).toEqual([]);

    // Back leads where the form was opened from: the filled form is gone, not to be sent twice.
    act(() => navigationRef.goBack());
    await waitForLeave(['/'], 'page-publish');
  });

  it('asks before the same post goes out again soon after, and sends it only when told to', async () => {
    await openForm();
    fillValidForm();
    press('立即发布');
    await findNotice('发帖成功！');
    await waitFor(() => expect(stackNames()).toEqual(['/', '/post']));
    act(() => navigationRef.goBack());

    await openForm();
    fillValidForm();
    press('立即发布');
    await findShown('重复发布？');
    // The question comes before the request, so the count stays at 1 while it is open and after it
    // is cancelled.
    expect(publishRequests()).toHaveLength(1);
    press('取消');
    await waitFor(() => expect(shownTexts()).not.toContain('重复发布？'));
    expect(publishRequests()).toHaveLength(1);
    expect(stackNames()).toEqual(['/', '/publish']);

    // Another post goes at once; the same one goes once confirmed.
    typeInto('微信', 'wx_other');
    press('立即发布');
    await waitFor(() => expect(publishRequests()).toHaveLength(2));
    await waitFor(() => expect(stackNames()).toEqual(['/', '/post']));
    await findNotice('发帖成功！');
    act(() => navigationRef.goBack());
    await openForm();
    // The same values as the first post, with a different post sent in between: the earlier one
    // must still be remembered.
    fillValidForm();
    press('立即发布');
    await findShown('重复发布？');
    press('仍然发布');
    await waitFor(() => expect(publishRequests()).toHaveLength(3));
    expect(JSON.parse(publishRequests()[2].body)).toEqual(
      expect.objectContaining({ title: '十二个字的标题十二个字的', wechat: 'wx_9' }),
    );
    await waitFor(() => expect(stackNames()).toEqual(['/', '/post']));
    await findNotice('发帖成功！');
  });

  // The third value is the text to wait for; undefined marks the case where no message is
  // expected.
  it.each<[string, Reply, string | undefined]>([
    [
      'a refusal shows the service message',
      { json: { code: 3, msg: '今日发布已达上限' } },
      '今日发布已达上限',
    ],
    [
      'another 2xx shows the network bar',
      { status: 201, json: { code: 0, msg: 'ok', data: { id: 1 } } },
      '网络错误！',
    ],
    ['a failure shows nothing', { status: 500, json: { code: 500, msg: 'boom' } }, undefined],
  ])('%s, clears the progress and keeps the form', async (_name, reply, shown) => {
    server.route(() => reply);
    await openForm();
    fillValidForm();
    press('立即发布');
    await waitFor(() => expect(publishRequests()).toHaveLength(1));
    if (shown) await findShown(shown);
    // Waiting for the request first matters: the button is also not busy before the post starts,
    // so this check alone could pass too early.
    await waitFor(() => expect(byLabel('立即发布').props.accessibilityState).toEqual({ busy: false }));
    expect(stackNames()).toEqual(['/', '/publish']);
    expect(shownTexts()).not.toContain('发帖成功！');
    expect(byLabel('微信').props.value).toBe('wx_9');
    // With no photo the key is absent from the body, not sent as an empty string.
    expect(JSON.parse(publishRequests()[0].body)).not.toHaveProperty('pics');
  });

  it('shows progress while the post is under way; a second tap asks first, then sends again', async () => {
    // The promise executor runs at once, so release is set before it is used; the ! tells
    // TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Both requests wait on the same promise, so one release answers the two together.
    server.route(async () => {
      await held;
      return { json: { code: 3, msg: '稍后再试' } };
    });
    await openForm();
    fillValidForm();
    press('立即发布');
    await waitFor(() => expect(byLabel('立即发布').props.accessibilityState).toEqual({ busy: true }));
    // A busy button still takes the press; what holds back the second post is the question.
    press('立即发布');
    await findShown('重复发布？');
    press('仍然发布');
    await waitFor(() => expect(publishRequests()).toHaveLength(2));
    release();
    await waitFor(() => expect(byLabel('立即发布').props.accessibilityState).toEqual({ busy: false }));
    // Both answers are refusals, each shown as a notification.
    await waitFor(() => expect(shownTexts().filter((t) => t === '稍后再试')).toHaveLength(2));
    await findShown('稍后再试');
  });
});
