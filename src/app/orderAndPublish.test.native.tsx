// Buying VIP and publishing a post with a photo on a phone, from the app root, against the
// stand-in over loopback: the order's payment ends at the service while the app polls, and
// the photo comes from the gallery picker as a file in the app's cache.
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { Linking, Platform } from 'react-native';

import { MapPicker } from '@/features/publish/MapPicker';

import { settle } from '@test/openApp';
import { expectAccessible } from '@test/phoneAccessibility';
import {
  byTestID,
  closeApp,
  findTextsIn,
  openPhoneApp,
  openPublishForm,
  serveStandIn,
  serviceToken,
  startSessionWith,
  topRoute,
  waitForTestID,
  buttonIn,
} from '@test/phoneApp';

import { drawPhoto } from '../../server/photos';

jest.mock('expo-file-system', () => require('@test/phoneUpload').fileSystemWithUploads());
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchImageLibraryAsync: jest.fn(),
}));

jest.setTimeout(60_000);

const standIn = serveStandIn();
const WAIT = { timeout: 20_000 };

it('orders VIP, pays on the payment page, and sees the polled payment end', async () => {
  const user = userEvent.setup();
  const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  startSessionWith(await serviceToken(standIn(), 'demo_user', 'demo123456'));
  await openPhoneApp();
  await user.press(byTestID('tabbar-store'));
  await waitForTestID('tab-store');
  await findTextsIn('tab-store', ['月度VIP']);
  await user.press(buttonIn('tab-store', '月度VIP'));
  await waitForTestID('dialog');
  await findTextsIn('dialog', ['套餐类型', '支付方式一']);
  // The plan dialog's confirm button acts two seconds after the tap.
  await user.press(byTestID('dialog-confirm'));
  await waitFor(() => expect(screen.queryByText('等待支付中')).not.toBeNull(), WAIT);
  expectAccessible(screen.getAllByTestId('dialog').at(-1)!);

  await user.press(screen.getAllByTestId('dialog-confirm').at(-1)!);
  await waitFor(() => expect(opened).toHaveBeenCalledTimes(1), WAIT);
  const payURL = String(opened.mock.calls[0][0]);
  const orderId = /\/pay\/([0-9a-f]{24})$/.exec(payURL)?.[1];
  expect(orderId).toBeDefined();
  expect(standIn().admin.user('demo_user')!.isVIP).toBe(false);

  // Paid in the browser: the next poll sees it, the dialogs close, the app returns to its root.
  standIn().admin.payOrder(orderId!);
  await waitFor(() => expect(screen.queryByText('支付成功！')).not.toBeNull(), { timeout: 12_000 });
  await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull(), WAIT);
  expect(topRoute()).toBe('/');
  expect(standIn().admin.user('demo_user')!.isVIP).toBe(true);
  // The account tab, fetched again, greets a member.
  await findTextsIn('tab-account', ['尊敬的VIP会员，您尊享全站联系方式无限查看！']);
  // The notification's slide runs its course.
  await settle(500);
  opened.mockRestore();
  closeApp();
});

/** What the gallery picker hands back on a phone: a copy of the photo in the app's cache. */
function pickedPhoto(): ImagePicker.ImagePickerResult {
  const uri = 'file:///mock/cache/ImagePicker/IMG_0001.png';
  const photo = drawPhoto(60, 90, 7);
  const file = new File(uri);
  file.create({ intermediates: true, overwrite: true });
  file.write(photo);
  return {
    canceled: false,
    assets: [
      { uri, width: 60, height: 90, fileName: 'IMG_0001.png', mimeType: 'image/png', fileSize: photo.length },
    ],
  };
}

/**
 * Chooses a publish-form drop-down's value as the phone's picker hands it back: Android's
 * system picker reports a value change; on iOS the field opens a sheet whose row calls
 * back with its key (the sheet itself is driven in MapPicker's own suite).
 */
function choose(which: { testID?: string; label?: string }, key: string) {
  if (Platform.OS !== 'ios') {
    const field = which.testID ? byTestID(which.testID) : screen.getByLabelText(which.label!);
    fireEvent(field, 'valueChange', key);
    return;
  }
  const picker = screen
    .UNSAFE_getAllByType(MapPicker)
    .find((p) => (which.testID ? p.props.testID === which.testID : p.props.label === which.label));
  if (!picker) throw new Error(`no picker ${JSON.stringify(which)}`);
  act(() => picker.props.onSelect(key));
}

it('publishes a post with a photo picked from the gallery', async () => {
  const user = userEvent.setup();
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(pickedPhoto());
  startSessionWith(await serviceToken(standIn(), 'demo_user', 'demo123456'));
  await openPhoneApp();
  await openPublishForm();

  await user.press(buttonIn('page-publish', '上传图片'));
  await waitFor(() => expect(standIn().requests.some((r) => r.path === '/upload')).toBe(true), WAIT);
  await waitFor(() => expect(screen.queryAllByLabelText('删除图片').length).toBe(1), WAIT);

  await user.type(screen.getByLabelText('标题'), '上门做饭');
  choose({ testID: 'publish-province' }, '11');
  choose({ testID: 'publish-city' }, '110105');
  choose({ label: '年龄范围' }, '26');
  choose({ label: '整体评分' }, '9');
  await user.type(screen.getByLabelText('单次价格'), '300');
  await user.type(screen.getByLabelText('详细描述'), '家常菜，提前一天预约。');
  await user.type(screen.getByLabelText('微信'), 'wx_cook');
  expectAccessible(byTestID('page-publish'));

  standIn().clearRequests();
  await user.press(buttonIn('page-publish', '立即发布'));
  await waitFor(() => expect(standIn().requests.some((r) => r.path === '/api/publish')).toBe(true), WAIT);
  const sent = standIn().requests.find((r) => r.path === '/api/publish')!;
  expect(sent.body).toMatchObject({ title: '上门做饭', area1: 11, area2: 110105 });
  // The uploaded photo is the cover.
  expect(sent.body).toMatchObject({ coverPic: expect.stringMatching(/\.png$/) });
  // Published: the notification, then the new post, pending review, in place of the form.
  await waitFor(() => expect(screen.queryByText('发帖成功！')).not.toBeNull(), WAIT);
  await waitFor(() => expect(topRoute()).toBe('/post'), WAIT);
  await findTextsIn('page-post', ['上门做饭', '审核状态：']);
  await settle(500);
  closeApp();
});
