// The phone suites catch what only a phone build does wrong: here a web-only global reached
// on a path the phones take (planted by the fixture) keeps a screen from drawing.
import { act, waitFor } from '@testing-library/react-native';

import { navigate } from '@/navigation/navigation';

import { openPhoneApp, serveStandIn, serviceToken, startSessionWith } from '@test/phoneApp';
import { hasTestID } from '@test/testApp';

jest.mock('@/navigation/useScreenTitle', () => require('@test/fixtures/webOnlyTitle'));

jest.setTimeout(30_000);

const standIn = serveStandIn();

it('a screen that reaches for document fails to open on a phone', async () => {
  startSessionWith(await serviceToken(standIn(), 'demo_user', 'demo123456'));
  await openPhoneApp();
  // React reports the screen's uncaught error, and the screen stays undrawn.
  const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  act(() => navigate('/myList', 'like'));
  await waitFor(() =>
    expect(warned.mock.calls.flat().map(String).join('\n')).toMatch(
      /An error occurred in the <ListPersonPage> component/,
    ),
  );
  expect(hasTestID('page-myList')).toBe(false);
  warned.mockRestore();
});
