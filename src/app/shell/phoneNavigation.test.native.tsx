// The root stack as a phone drives it: screens opened from overlays (dialogs, the photo
// viewer) and the links the system hands to the app.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { FullWindowOverlay } from 'react-native-screens';

import { MyApp } from '@/app/MyApp';
import { navigate, navigationRef } from '@/navigation/navigation';
import { showCustomDialog } from '@/ui/dialogs/generalDialog';
import { showSignInPrompt } from '@/ui/dialogs/signInPrompt';
import { notify } from '@/ui/notifications';

import { openApp, laterTabsLoaded, waitForTestID } from '@test/openApp';
import { hasTestID, press, stackNames } from '@test/testApp';

// The screens are stubs, but the navigator, the dialogs and the notifications are the app's own:
// the tests look at which routes lie on the stack, not at what the screens draw.
jest.mock('@/features/feed/screens/HomePage', () => require('@test/openApp').stubScreen('home', 'HomePage'));
jest.mock('@/features/feed/screens/CityPage', () => require('@test/openApp').stubScreen('city', 'CityPage'));
jest.mock('@/features/store/VIPPage', () => require('@test/openApp').stubScreen('vip', 'VIPPage'));
jest.mock('@/features/account/UserPage', () => require('@test/openApp').stubScreen('user', 'UserPage'));
jest.mock('@/features/account/LoginPage', () => require('@test/openApp').stubScreen('login', 'LoginPage'));
jest.mock('@/features/account/RegisterPage', () =>
  require('@test/openApp').stubScreen('register', 'RegisterPage'),
);
jest.mock('@/features/invite/InvitePage', () => require('@test/openApp').stubScreen('invite', 'InvitePage'));
jest.mock('@/features/post/PostPage', () => require('@test/openApp').stubScreen('post', 'PostPage'));
jest.mock('@/features/post/PhotoGalleryPage', () =>
  require('@test/openApp').stubScreen('photos', 'PhotoGalleryPage'),
);
// Without a factory, Jest uses a `__mocks__` file beside the module if there is one, and otherwise
// mocks its exports automatically.
jest.mock('@/ui/images');

describe('a screen opened from an overlay', () => {
  // iOS presents the see-through modals full screen and would add the screen beneath them.
  it.each([
    ['立即登录', '/login'],
    ['立即注册', '/register'],
  ])('the sign-in prompt closes itself first when %s opens its screen', async (label, route) => {
    await openApp();
    let closed = false;
    act(() => {
      // The braces keep the promise from being returned: `act` would treat it as asynchronous work
      // to wait for, while the prompt is still open and waiting for a tap.
      void showSignInPrompt().then(() => (closed = true));
    });
    await waitForTestID('dialog');
    press(label);
    // The whole stack is compared, so a `dialog` route left between the two would fail here.
    await waitFor(() => expect(stackNames()).toEqual(['/', route]));
    expect(hasTestID('dialog')).toBe(false);
    // Code awaiting the prompt must also be released when the prompt closes by opening a screen.
    await waitFor(() => expect(closed).toBe(true));
  });

  it("a custom dialog's deny action (推广赚取) opens its screen with the dialog gone", async () => {
    await openApp();
    act(() =>
      showCustomDialog({
        content: '积分不足',
        onConfirm: () => undefined,
        confirmText: '直接购买',
        // The handler only navigates and doesn't close the dialog itself; the stack expected below
        // has no `dialog` route all the same.
        onDeny: () => navigate('/invite'),
        denyText: '推广赚取',
      }),
    );
    await waitForTestID('dialog');
    press('推广赚取');
    await waitFor(() => expect(stackNames()).toEqual(['/', '/invite']));
  });

  it('the photo viewer makes way for the store (开通VIP), over the post it came from', async () => {
    await openApp();
    // Separate `act` calls put the post on the stack before the viewer opens over it.
    act(() => navigate('/post', 7));
    act(() => navigate('/photos', { pics: ['a.jpg'], index: 0, zoom: false }));
    await waitFor(() => expect(stackNames()).toEqual(['/', '/post', '/photos']));
    act(() => navigate('/vip'));
    // Only the viewer is taken away: `/photos` gives its place to `/vip`, and `/post` stays
    // beneath, so going back from the store leads to the post.
    await waitFor(() => expect(stackNames()).toEqual(['/', '/post', '/vip']));
  });

  // The exception to making way: a second dialog gets a route of its own and the first one stays,
  // hence two `dialog` entries.
  it('a dialog opened from a dialog still lies over it', async () => {
    await openApp();
    act(() => void showSignInPrompt());
    act(() => void showSignInPrompt());
    await waitFor(() => expect(stackNames()).toEqual(['/', 'dialog', 'dialog']));
  });
});

describe('notifications shown while a dialog is up', () => {
  it('are drawn above the dialog (on iOS in the window-wide overlay over the modals)', async () => {
    await openApp();
    act(() => void showSignInPrompt());
    await waitForTestID('dialog');
    act(() => notify.success('复制成功'));
    await waitForTestID('snackbar');
    // The `query` form returns an empty list when nothing matches instead of throwing, which the
    // check for no overlay needs.
    const overlays = screen.UNSAFE_queryAllByType(FullWindowOverlay);
    if (Platform.OS === 'ios') {
      expect(overlays).toHaveLength(1);
      // One `testID` can match both a component and the native view it passes the prop to, so the
      // test asks for at least one match and not an exact number.
      expect(overlays[0].findAllByProps({ testID: 'snackbar' }).length).toBeGreaterThan(0);
    } else {
      // Android draws a modal route inside the stack: a layer after the navigator lies above it.
      expect(overlays).toHaveLength(0);
    }
    // The notification's slide is left behind with the tree.
    act(() => screen.unmount());
  });
});

describe('links handed to the app', () => {
  const openedWith = async (url: string) => {
    // Set before the render, because the app asks for its opening link while it starts. The answer
    // serves one call only, so it doesn't carry over to later calls.
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(url);
    render(<MyApp />);
    // The root state read by `shownPost` and `stackNames` exists only once the navigator is ready.
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await laterTabsLoaded();
  };
  // Looks at the top route alone and gives undefined while that is another screen, so `waitFor`
  // keeps trying until the post is up.
  const shownPost = () => {
    const state = navigationRef.getRootState();
    const top = state?.routes[state.index];
    return top?.name === '/post' ? (top.params as { id: number }).id : undefined;
  };

  // The id may stand in the path or in the `p` parameter, and an `s` parameter beside it must not
  // disturb it. All four give the number 12; the string '12' would fail `toBe`.
  it.each([
    ['the main site', 'https://www.example.com/p/12'],
    ['the main site, with the sharer', 'https://www.example.com/p/12?s=99'],
    ['the second site', 'https://www2.example.com/?p=12'],
    ["the app's scheme", 'citylistings://p/12'],
  ])('a post link of %s opens the post', async (_, url) => {
    await openedWith(url);
    await waitFor(() => expect(shownPost()).toBe(12));
    // The home screen lies beneath the post, so back has somewhere to go.
    expect(stackNames()).toEqual(['/', '/post']);
  });

  // The look-alike begins with the main site's full host name, so a check on the start of the
  // address alone would let it through.
  it.each([
    ['another site', 'https://www.example.net/p/12'],
    ['a look-alike host', 'https://www.example.com.example.net/p/12'],
  ])('a link of %s opens the home screen only', async (_, url) => {
    await openedWith(url);
    // Waits for the shell to be drawn, so that the stack is not judged before the app has come up.
    await waitForTestID('tabbar-home');
    expect(stackNames()).toEqual(['/']);
  });

  it('a link opened while the app runs opens its post', async () => {
    await openApp();
    // The mock may hold calls from apps opened by earlier tests; the last one belongs to the app
    // just opened.
    const calls = jest.mocked(Linking.addEventListener).mock.calls;
    const [, onURL] = calls[calls.length - 1] as unknown as [string, (event: { url: string }) => void];
    // Calls the app's own listener with the event shape the system uses, while the home screen is
    // already up.
    act(() => onURL({ url: 'https://www.example.com/p/34' }));
    await waitFor(() => expect(shownPost()).toBe(34));
  });
});
