/* global jest */
// Native modules that have no implementation under Node are mocked here, in one place.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Jest cannot run `import()`: the colour picker that the app loads on demand is handed over as is,
// once the first load has been asked for, as the real loader does. It is required together with
// the module that asks for it, when a test file imports its screen, and not on the dialog's first
// open: a cold load of the picker library takes seconds on a busy machine, and inside a test it
// would count against that test's time.
jest.mock('./src/utils/load_color_picker', () => {
  const picker = jest.requireActual('./src/utils/color_picker');
  let loaded = null;
  return {
    loadColorPicker: () => {
      loaded = picker;
      return Promise.resolve(picker);
    },
    loadedColorPicker: () => loaded,
  };
});
// The network notice's bar, loaded on demand by the app, is handed over the same way.
jest.mock('./src/widgets/load_playback_failure_bar', () => {
  const bar = jest.requireActual('./src/widgets/playback_failure_bar').PlaybackFailureBar;
  let loaded = null;
  return {
    loadPlaybackFailureBar: () => {
      loaded = bar;
      return Promise.resolve(bar);
    },
    loadedPlaybackFailureBar: () => loaded,
  };
});
