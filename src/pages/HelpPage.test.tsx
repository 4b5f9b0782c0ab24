/*
 * Opens the help screen through navigation and checks what can be tapped, which address each link
 * text hands to Linking.openURL, and that a failed opening leaves the texts unchanged. openURL is
 * replaced by a spy before the tap, so no link really opens.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { hasTestID, press, renderAccountApp, shownTexts } from '@/component/user/accountTestApp.testUtil';
import { globals } from '@/config/globals';
import { settings } from '@/config/settings';
import { navigate, navigationRef } from '@/router/navigation';

import HelpPage from './HelpPage';

// The proxy answers any image name with a uri made from it, for example "logo" gives
// "asset:/logo.png", so no list of images has to be kept here.
jest.mock('@/component/images', () => ({
  Images: new Proxy({}, { get: (_, name) => ({ uri: 'asset:/' + String(name) + '.png' }) }),
}));

// Puts the real openURL back, so a rejecting spy does not reach the next test.
afterEach(() => jest.restoreAllMocks());

async function openHelp() {
  renderAccountApp({ '/help': HelpPage }, '/');
  // The route can only be pushed once the navigation container is ready.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => navigate('/help'));
  await waitFor(() => expect(hasTestID('page-help')).toBe(true));
}

/** Labels of everything on the help screen that reacts to a tap. */
function tappableLabels(): string[] {
  // Empty props match every element, so the filter on onPress decides. A tappable element with no
  // label shows up as "undefined" and fails the exact comparison.
  const labels = screen
    .UNSAFE_queryAllByProps({})
    .filter((element) => typeof element.props.onPress === 'function')
    .map((element) => String(element.props.accessibilityLabel));
  // A component and the elements it renders can carry the same handler and label, so repeats are
  // dropped.
  return [...new Set(labels)];
}

describe('HelpPage', () => {
  it('reacts to taps only on the back arrow and the two link texts', async () => {
    await openHelp();
    expect(tappableLabels().sort()).toEqual(['点击加入', '电报客服 ' + globals.supportTG, '返回'].sort());
    expect(shownTexts()).toEqual(
      expect.arrayContaining(['∙ 平台客服：', ' 电报客服 ' + globals.supportTG + ' ']),
    );
  });

  it.each([
    ['电报客服 ' + globals.supportTG, settings.chatPrefix + globals.supportTG],
    ['点击加入', settings.chatChannel],
  ])('%s opens %s', async (label, url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openHelp();
    press(label);
    await waitFor(() => expect(open).toHaveBeenCalledWith(url));
  });

  it('stays as it was when a link cannot be opened', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await openHelp();
    const before = shownTexts();
    press('点击加入');
    await waitFor(() => expect(open).toHaveBeenCalled());
    // The wait above ends as soon as openURL is called; this pause leaves time for a reaction to
    // the rejection to appear on screen.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(shownTexts()).toEqual(before);
  });
});
