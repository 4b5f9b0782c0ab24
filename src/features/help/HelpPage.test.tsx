/*
 * Opens the help page inside the app's navigation and checks what can be tapped, where each link
 * leads and that a failed opening changes nothing on screen. `Linking.openURL` is replaced in the
 * tests that press a link, so no address is really opened.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { globals } from '@/core/globals';
import { settings } from '@/core/settings';
import { navigate, navigationRef } from '@/navigation/navigation';

import { hasTestID, press, renderAccountApp, shownTexts } from '@test/testApp';

import { HelpPage } from './HelpPage';

// Bundled pictures resolve through the bundler's asset registry, which Jest does not have.
jest.mock('@/ui/images');

afterEach(() => jest.restoreAllMocks());

async function openHelp() {
  renderAccountApp({ '/help': HelpPage }, '/');
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // Navigation has to be ready first; starting from "/" also leaves a screen for the back arrow to
  // return to.
  act(() => navigate('/help'));
  await waitFor(() => expect(hasTestID('page-help')).toBe(true));
}

/** Labels of every drawn element that reacts to a tap (the screen's own components pass handlers on). */
function tappableLabels(): string[] {
  const drawn = ['Text', 'Pressable', 'View', 'TouchableOpacity'];
  // Empty props match every element. One without an accessibility label turns into the text
  // "undefined", so an unlabelled tap target still shows up in the result.
  const labels = screen
    .UNSAFE_queryAllByProps({})
    .filter((element) => typeof element.props.onPress === 'function')
    .filter((element) => typeof element.type === 'string' || drawn.includes(nameOf(element.type)))
    .map((element) => String(element.props.accessibilityLabel));
  // One tappable text can appear both as a component and as the host element under it; the set
  // folds the two into one label.
  return [...new Set(labels)];
}

function nameOf(type: unknown): string {
  const component = type as { displayName?: string; name?: string };
  return component.displayName ?? component.name ?? '';
}

describe('HelpPage', () => {
  it('reacts to taps only on the back arrow and the two link texts', async () => {
    await openHelp();
    expect(tappableLabels().sort()).toEqual(['点击加入', '电报客服 ' + globals.supportTG, '返回'].sort());
    expect(shownTexts()).toEqual(
      expect.arrayContaining(['∙ 平台客服：', ' 电报客服 ' + globals.supportTG + ' ']),
    );
  });

  // These rows are evaluated while the tests are being declared, before hooks run, so a
  // `supportTG` set in a hook would not reach them.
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
    // Leaves time for a late reaction to the rejection, such as a message, to be drawn before the
    // texts are compared.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(shownTexts()).toEqual(before);
  });
});
