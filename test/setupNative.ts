// Jest setup of the iOS and Android projects. The phone code runs as it does on a device,
// down to the native modules: jest-expo stands in for those, and where its stand-ins keep
// no state the ones below do.

// As in the web project: rendered trees unmounted as each test ends, the logger's lines kept
// out of the output, a console.error failing its test, and the same limits on waiting.
import './unmountAtTestEnd';
import './console';
import './waitLimits';

/**
 * The keychain (iOS) / keystore (Android) behind expo-secure-store, in memory. The library's
 * own checks of keys and values still run; only the native side is replaced.
 */
const mockKeychain = new Map<string, string>();
jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  const accessible = { AFTER_FIRST_UNLOCK: 0, WHEN_UNLOCKED: 5, WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6 };
  return {
    __esModule: true,
    default: {
      ...accessible,
      getValueWithKeyAsync: jest.fn(async (key: string) => mockKeychain.get(key) ?? null),
      setValueWithKeyAsync: jest.fn(async (value: string, key: string) => {
        mockKeychain.set(key, value);
      }),
      deleteValueWithKeyAsync: jest.fn(async (key: string) => {
        mockKeychain.delete(key);
      }),
    },
  };
});

/**
 * The real phone token store (`tokenStore.ts`), with `stored` (what a restart would
 * find) reading and writing the keychain entry, as the in-memory store of the web project
 * offers it to the session's tests.
 */
jest.mock('@/core/session/tokenStore', () => {
  const { tokenStore } = jest.requireActual('@/core/session/tokenStore');
  const { TOKEN_KEY } = jest.requireActual('@/core/session/tokenStoreTypes');
  const store = { ...tokenStore };
  Object.defineProperty(store, 'stored', {
    get: () => mockKeychain.get(TOKEN_KEY) ?? null,
    set: (value: string | null) =>
      value === null ? mockKeychain.delete(TOKEN_KEY) : mockKeychain.set(TOKEN_KEY, value),
  });
  return { tokenStore: store };
});

/**
 * The phone's FormData and fetch, as far as Node can carry them. On a device FormData is
 * React Native's, patched by Expo, and expo/fetch encodes the body in JavaScript (a file
 * part from its `bytes()`) before the native stack sends it; here the same encoder runs and
 * Node's fetch sends the bytes. Android's fetch does not report `redirected` reliably, so
 * the Android project never reports it: the app must tell a redirect from the final `url`.
 */
const { Platform } = jest.requireActual('react-native');
const PhoneFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
jest.requireActual('expo/src/winter/FormData').installFormDataPatch(PhoneFormData);
const nodeFetch = globalThis.fetch;
const { normalizeBodyInitAsync, normalizeHeadersInit, overrideHeaders } = jest.requireActual(
  'expo/src/winter/fetch/RequestUtils',
);

globalThis.FormData = PhoneFormData;
globalThis.fetch = async (input: RequestInfo | URL, init: RequestInit = {}) => {
  const { body, overriddenHeaders } = await normalizeBodyInitAsync(init.body);
  let headers = normalizeHeadersInit(init.headers);
  if (overriddenHeaders) headers = overrideHeaders(headers, overriddenHeaders);
  const res = await nodeFetch(input, { ...init, headers, body });
  if (Platform.OS === 'android') Object.defineProperty(res, 'redirected', { value: false });
  return res;
};

// A font is a bundled asset that jest-expo cannot register: icons are drawn as if their
// font were loaded, as in the web project.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(async () => undefined),
}));

// The photo viewer's gestures and animations run on the UI thread of a device, which Jest
// lacks: the libraries' own test stand-ins draw the same tree and run the worklets at once.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
