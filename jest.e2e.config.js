// Browser tests against the built web app, a real hub and Debian's Chromium; one file at a time.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // babel-preset-expo turns EXPO_PUBLIC_ reads into an import of expo's (untranspiled) env module.
  transformIgnorePatterns: ['node_modules/(?!(expo|@expo)/)'],
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  maxWorkers: 1,
  // A story test takes up to half a minute on an idle machine and several times that on a loaded
  // one; its waits (e2e/harness.ts, WAIT_MS) fail long before this does.
  testTimeout: 300_000,
};
