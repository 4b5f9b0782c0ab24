import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '@/router/MyApp';
import { navigate, navigationRef } from '@/router/navigation';
import { settle } from '@/router/stubScreens.testUtil';

import { LoadingPage } from './LoadingPage';

jest.mock('@/pages/HomePage', () => require('@/router/stubScreens.testUtil').stubScreen('home'));
jest.mock('@/pages/CityPage', () => require('@/router/stubScreens.testUtil').stubScreen('city'));
jest.mock('@/pages/VIPPage', () => require('@/router/stubScreens.testUtil').stubScreen('vip'));
jest.mock('@/pages/UserPage', () => require('@/router/stubScreens.testUtil').stubScreen('user'));
// The help screen is replaced by a loading page that offers its back button.
jest.mock('@/pages/HelpPage', () => {
  const { createElement } = require('react');
  const { LoadingPage: Page } = require('@/component/common/LoadingPage');
  return {
    __esModule: true,
    default: function HelpPage() {
      return createElement(Page, { showBack: true });
    },
  };
});

describe('LoadingPage', () => {
  it('without its flag shows the spinner and text, and no button', () => {
    render(<LoadingPage showBack={false} />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with its flag, the back button "返回上个界面" closes the screen it is shown in', async () => {
    render(<MyApp />);
    await screen.findByRole('tab', { name: '首页' });
    await settle();
    act(() => navigate('/help'));
    fireEvent.press(await screen.findByRole('button', { name: '返回上个界面' }));
    await settle(0);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
  });
});
