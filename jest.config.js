module.exports = {
  preset: 'jest-expo',
  // The first test of a file that renders whole screens loads most of the app
  // cold; on a busy machine that alone can pass Jest's 5 s default.
  testTimeout: 20_000,
  setupFiles: ['./jest.setup.js'],
  setupFilesAfterEnv: ['./jest.after_env.js'],
  // The emulator suites run apart: jest.emulator.config.js.
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '\\.emulator\\.test\\.ts$'],
  transform: {
    '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
    '\\.svg$': '<rootDir>/transformers/svg_text.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|firebase|@firebase|reanimated-color-picker|rxjs))',
  ],
};
