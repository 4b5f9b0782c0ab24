import type { ImageSourcePropType } from 'react-native';

/**
 * Every picture the app bundles, in one place. Each is drawn from a source in
 * images/src/ and rendered at 1x/2x/3x (`npm run images`); the bundler picks the density.
 *
 *   dialogSuccess  images/dialog_success.png   general dialog, kind success (60 wide)
 *   dialogInfo     images/dialog_info.png      general dialog, kind info
 *   dialogWarning  images/dialog_warning.png   general dialog, kind warning
 *   dialogQuestion images/dialog_question.png  general dialog, kind question
 *   logoHorizon    images/logo-horizon.png     wordmark: home app bar, login, register, reset
 *   empty          images/empty.png            empty feed (50 wide)
 *   upload         images/upload.png           publish form's upload tile (50 x 50)
 *   qqSm           images/qq_sm.png            contact channel icons (30 wide)
 *   wxSm           images/wx_sm.png
 *   yuniSm         images/yuni_sm.png
 *   telSm          images/tel_sm.png
 *   avatar6        images/avatar_6.png         avatar of a signed-out user (80 wide)
 *   vipLogo        images/vip-logo.png         VIP banner of the user screen (80 high)
 *   score          images/score.png            points card and dialogs
 *   balance        images/balance.png          rebate balance card
 *   time           images/time.png             days card
 */
export const Images = {
  dialogSuccess: require('../../images/dialog_success.png'),
  dialogInfo: require('../../images/dialog_info.png'),
  dialogWarning: require('../../images/dialog_warning.png'),
  dialogQuestion: require('../../images/dialog_question.png'),
  logoHorizon: require('../../images/logo-horizon.png'),
  empty: require('../../images/empty.png'),
  upload: require('../../images/upload.png'),
  qqSm: require('../../images/qq_sm.png'),
  wxSm: require('../../images/wx_sm.png'),
  yuniSm: require('../../images/yuni_sm.png'),
  telSm: require('../../images/tel_sm.png'),
  avatar6: require('../../images/avatar_6.png'),
  vipLogo: require('../../images/vip-logo.png'),
  score: require('../../images/score.png'),
  balance: require('../../images/balance.png'),
  time: require('../../images/time.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ImageName = keyof typeof Images;

const byPath: Record<string, ImageSourcePropType> = {
  'images/dialog_success.png': Images.dialogSuccess,
  'images/dialog_info.png': Images.dialogInfo,
  'images/dialog_warning.png': Images.dialogWarning,
  'images/dialog_question.png': Images.dialogQuestion,
  'images/logo-horizon.png': Images.logoHorizon,
  'images/empty.png': Images.empty,
  'images/upload.png': Images.upload,
  'images/qq_sm.png': Images.qqSm,
  'images/wx_sm.png': Images.wxSm,
  'images/yuni_sm.png': Images.yuniSm,
  'images/tel_sm.png': Images.telSm,
  'images/avatar_6.png': Images.avatar6,
  'images/vip-logo.png': Images.vipLogo,
  'images/score.png': Images.score,
  'images/balance.png': Images.balance,
  'images/time.png': Images.time,
};

/** The picture for an asset path held as text (e.g. a contact row's `iconPath`). */
export function imageForPath(path: string): ImageSourcePropType | undefined {
  return byPath[path];
}
