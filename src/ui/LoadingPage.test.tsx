/*
 * Checks the loading page twice: rendered alone without its back button, then inside the opened
 * app, where pressing that button must remove the help route. Page modules are mocked, so the
 * second test exercises the navigation with a help screen made of the loading page itself.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { navigate, navigationRef } from '@/navigation/navigation';

import { openApp } from '@test/openApp';
import { findShown, hasLabel, press } from '@test/testApp';

import { LoadingPage } from './LoadingPage';

// Jest hoists these calls above the imports, so each factory must require what it needs instead of
// using an imported name.
jest.mock('@/features/feed/screens/HomePage', () => require('@test/openApp').stubScreen('home', 'HomePage'));
jest.mock('@/features/feed/screens/CityPage', () => require('@test/openApp').stubScreen('city', 'CityPage'));
jest.mock('@/features/store/VIPPage', () => require('@test/openApp').stubScreen('vip', 'VIPPage'));
jest.mock('@/features/account/UserPage', () => require('@test/openApp').stubScreen('user', 'UserPage'));
// The help screen is replaced by a loading page that offers its back button.
jest.mock('@/features/help/HelpPage', () => {
  const { createElement } = require('react');
  const { LoadingPage: Page } = require('./LoadingPage');
  return {
    __esModule: true,
    HelpPage: function HelpPage() {
      return createElement(Page, { showBack: true });
    },
  };
});

describe('LoadingPage', () => {
  it('without its flag shows the spinner and text, and no button', async () => {
    render(<LoadingPage showBack={false} />);
    await findShown('加载中...');
    expect(hasLabel('返回上个界面')).toBe(false);
  });

  it('with its flag, the back button "返回上个界面" closes the screen it is shown in', async () => {
    await openApp();
    act(() => navigate('/help'));
    // The screen loads on first use (a plain loading page shows meanwhile).
    await waitFor(() => expect(hasLabel('返回上个界面')).toBe(true));
    press('返回上个界面');
    // Reading the route names proves the help route was popped, leaving just '/'.
    await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/']));
  });
});
