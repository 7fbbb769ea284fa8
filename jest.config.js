// The platform-free core and hub run in plain Node; screens run under jest-expo, for the phone
// and (`*.web.test.*`) for the browser.
const rnTransform =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-safe-area-context|zustand|@noble/.*))';

module.exports = {
  // Every project's time limit (Jest keeps one for the run). It fits a shared machine under load,
  // where a render or a loopback round trip takes ten times as long as on an idle one; a test
  // that hangs still fails, only later.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/*.test.ts',
        '<rootDir>/src/core/**/*.test.ts',
        '<rootDir>/src/platform/**/*.test.ts',
        '<rootDir>/hub/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [rnTransform],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/ui/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      setupFilesAfterEnv: ['<rootDir>/src/ui/testSetup.ts'],
      transformIgnorePatterns: [rnTransform],
    },
    {
      // The browser build: `.web.ts` files first, the web builds of the Expo modules.
      displayName: 'web',
      preset: 'jest-expo/web',
      // The page's own globals (TextEncoder, WebCrypto, WebSocket) as modern browsers have them.
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/ui/**/*.web.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/src/ui/testSetup.ts'],
      transformIgnorePatterns: [rnTransform],
    },
  ],
};
