// The suites that run against the Cloud Firestore emulator (npm run test:emulator); the
// setup starts one unless FIRESTORE_EMULATOR_HOST names one already. Plain Node, without the
// app preset's stand-ins (its fetch among them): these tests talk to a real server.
module.exports = {
  testEnvironment: 'node',
  testTimeout: 60_000,
  testMatch: ['<rootDir>/src/**/*.emulator.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // The bundler's preset reads EXPO_PUBLIC_ settings through this module of Expo's.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  globalSetup: './scripts/jest_emulator_setup.mjs',
  globalTeardown: './scripts/jest_emulator_teardown.mjs',
};
