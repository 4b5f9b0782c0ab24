// Node's own fetch instead of jest-expo's stub, so tests reach real loopback servers.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

const common = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
};

module.exports = {
  projects: [
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/jest.jsdomEnv.js',
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/src/testSetup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|mitt))',
      ],
    },
    {
      ...common,
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
