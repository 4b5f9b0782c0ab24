// Rendered trees unmounted as each test ends (first: its after-each hook runs first), the
// logger's lines kept out of the output, a console.error failing its test, and the limits on
// waiting.
import './unmountAtTestEnd';
import './console';
import './waitLimits';

// Shared Jest setup for the app's unit tests.
// The native secure store cannot run under Jest; tests get an in-memory stand-in for it.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    __store: store,
  };
});

// Jest runs the web build, whose token store needs IndexedDB and WebCrypto (absent in
// jsdom): every test gets an in-memory token store instead. `tokenStore.stored` is what a
// restart would find.
jest.mock('@/core/session/tokenStore', () => ({
  tokenStore: jest.requireActual('./memoryTokenStore').createMemoryTokenStore(),
}));

// The icon font is a bundled asset that the web test environment cannot load (jsdom has no
// FontFace): icons are drawn as if their font were loaded.
jest.mock('@/ui/iconFont', () => ({
  ICON_FONT_FAMILY: 'app-icons',
  isIconFontLoaded: () => true,
  loadIconFont: async () => undefined,
}));
