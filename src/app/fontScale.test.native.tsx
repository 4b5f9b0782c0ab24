// The largest text sizes: no text that grows with the system's setting sits in a box of
// fixed height, unless it is capped at the bars' multiplier.
import { act, render } from '@testing-library/react-native';

import { UserModel } from '@/core/session/userModel';
import { setSession } from '@/core/session/userSession';
import { LoginPage } from '@/features/account/LoginPage';
import { MenuCard } from '@/features/account/MenuCard';
import { RegisterPage } from '@/features/account/RegisterPage';
import { SettingPage } from '@/features/account/SettingPage';
import { DialogTypeEnum, showGeneralDialog } from '@/ui/dialogs/generalDialog';
import { barFontScaleCap } from '@/ui/theme';

import { textsInFixedBoxes } from '@test/fontScale';
import { openApp, waitForTestID } from '@test/openApp';
import { openOverShell, startAsGuest } from '@test/testApp';

// Jest lifts these calls above the imports, so each factory requires its helper itself instead of
// using an imported name. With the tab screens stubbed, the shell is measured without their
// content.
jest.mock('@/features/feed/screens/HomePage', () => require('@test/openApp').stubScreen('home', 'HomePage'));
jest.mock('@/features/feed/screens/CityPage', () => require('@test/openApp').stubScreen('city', 'CityPage'));
jest.mock('@/features/store/VIPPage', () => require('@test/openApp').stubScreen('vip', 'VIPPage'));
jest.mock('@/features/account/UserPage', () => require('@test/openApp').stubScreen('user', 'UserPage'));
jest.mock('@/ui/images');

const signedIn = () => {
  // emptyInstance supplies the fields not listed here, so a row needs just the identity and a
  // token.
  setSession({
    signedIn: true,
    user: {
      ...UserModel.emptyInstance(),
      id: 1,
      username: 'demo_user',
      email: 'demo@example.com',
      token: 't',
    },
  });
};

// The session is module state: without this reset, the user set for the settings row would still
// be signed in for the rows after it.
afterEach(() => startAsGuest());

it.each<[string, () => Promise<unknown>]>([
  ['the tab bar', () => openApp()],
  ['the login form', () => openOverShell({ '/login': LoginPage }, '/login', 'page-login')],
  ['the registration form', () => openOverShell({ '/register': RegisterPage }, '/register', 'page-register')],
  [
    'the settings rows',
    async () => {
      // Signed in before the screen opens, so its first render already has the user.
      signedIn();
      await openOverShell({ '/setting': SettingPage }, '/setting', 'page-setting');
    },
  ],
  ['the account menu', async () => render(<MenuCard loggedIn onAfterTap={() => undefined} />)],
  [
    "a dialog's buttons",
    async () => {
      await openApp();
      act(() => {
        // Cancel and deny are switched on beside confirm so that every button's label is measured.
        // The call's result is dropped with void; the wait below tells when the dialog is drawn.
        void showGeneralDialog({
          type: DialogTypeEnum.info,
          title: '提示',
          content: '您还没有登录，请先登录或者注册。',
          onConfirm: () => undefined,
          showCancel: true,
          showDeny: true,
        });
      });
      await waitForTestID('dialog');
    },
  ],
])('%s', async (_, open) => {
  await open();
  // Comparing with an empty list, rather than a count, makes a failure print the texts that would
  // be cut off.
  expect(textsInFixedBoxes(barFontScaleCap)).toEqual([]);
});
