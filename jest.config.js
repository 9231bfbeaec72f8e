module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transform: {
    '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
    '\\.svg$': '<rootDir>/transformers/svg_text.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|firebase|@firebase|reanimated-color-picker|rxjs))',
  ],
};
