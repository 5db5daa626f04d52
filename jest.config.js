const axiosNode = '<rootDir>/node_modules/axios/dist/node/axios.cjs';
// The sources Metro bundles on a device (with the package's browser swaps), in one file: the
// browser build, which sends through XMLHttpRequest.
const axiosDevice = '<rootDir>/node_modules/axios/dist/browser/axios.cjs';
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-.*))',
];

// Inside the checkout, like Metro's: two checkouts on one machine keep apart.
const cacheDirectory = '<rootDir>/.tmp/jest-cache';
// The bench's builds hold Expo's blank template twice (same package name): not the app's modules.
const modulePathIgnorePatterns = ['<rootDir>/bench/out/'];

module.exports = {
  // Screen tests talk to a real back-end on loopback while generated-reply runs share the cores.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      cacheDirectory,
      modulePathIgnorePatterns,
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/test/support/afterEnv.ts'],
      testMatch: [
        '<rootDir>/src/**/__tests__/**/*.test.ts?(x)',
        '<rootDir>/test/app/**/*.test.ts?(x)',
      ],
      moduleNameMapper: { '^axios$': axiosNode },
      transformIgnorePatterns,
    },
    {
      // The same code under the phone's own globals: React Native's, with Expo's runtime over them.
      displayName: 'device',
      cacheDirectory,
      modulePathIgnorePatterns,
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/test/device/globals.js'],
      setupFilesAfterEnv: ['<rootDir>/test/support/afterEnv.ts'],
      testMatch: [
        '<rootDir>/test/device/**/*.test.ts?(x)',
        '<rootDir>/src/__tests__/config.test.ts',
        '<rootDir>/src/api/__tests__/sending.test.tsx',
        '<rootDir>/test/app/endpoints.test.ts',
      ],
      moduleNameMapper: { '^axios$': axiosDevice },
      transformIgnorePatterns,
    },
    {
      displayName: 'server',
      cacheDirectory,
      modulePathIgnorePatterns,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/test/**/*.test.ts'],
    },
    {
      displayName: 'android',
      cacheDirectory,
      modulePathIgnorePatterns,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/android/**/*.test.ts'],
      // Config plugins run in plain Node at prebuild; transforming them would inline EXPO_PUBLIC_*.
      transformIgnorePatterns: ['/node_modules/', '<rootDir>/plugins/'],
    },
  ],
};
