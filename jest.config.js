// Node's own fetch instead of jest-expo's stub, so tests reach real loopback servers.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

const common = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
};

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|mitt))',
];

/**
 * Suites that run again on iOS and Android: the code under them has platform files or
 * `Platform.OS` branches. Suites for the phones alone (`*.test.native.ts(x)`, or
 * `*.test.ios.ts(x)` / `*.test.android.ts(x)` for one of them) are found by name.
 */
const PHONE_SUITES = [
  'src/core/session/userSession.test.ts', // the session, over the keychain token store
  'src/core/platform/imageCache.test.ts',
  'src/ui/photoSource.test.tsx', // picture headers
  'src/core/discovery/firstSuccessfulRequest.test.ts', // the client following redirects
  'src/core/discovery/initRequest.test.ts',
  'src/core/addresses.test.ts', // each platform's URL parser
  'src/features/account/useUserPage.test.tsx', // a 302 answered, not followed
  'src/core/http/client.test.ts', // redirects, deadlines and the size cap over the phones' fetch
  'src/features/publish/photoToUpload.test.ts', // the picked file read and cleaned
  'src/core/kept/keptStore.test.ts', // the kept feed and posts, in a file on a phone
];

const phone = (platform) => ({
  ...common,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  // test/: the phone helpers' own tests
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testMatch: [
    ...PHONE_SUITES.map((suite) => `<rootDir>/${suite}`),
    `<rootDir>/@(src|test)/**/*.test.@(native|${platform}).ts?(x)`,
  ],
  setupFilesAfterEnv: ['<rootDir>/test/setupNative.ts'],
  transformIgnorePatterns,
});

module.exports = {
  projects: [
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/jest.jsdomEnv.js',
      // test/: the helpers' own tests
      roots: ['<rootDir>/src', '<rootDir>/test'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      transformIgnorePatterns,
    },
    phone('ios'),
    phone('android'),
    {
      ...common,
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
