import { onceUntilFailure } from '../lib/once_until_failure';
import type * as ColorPickerModule from './color_picker';

export type ColorPickerModuleType = typeof ColorPickerModule;

let loaded: ColorPickerModuleType | null = null;

/**
 * The colour picker's module, fetched the first time it is asked for: it brings the gesture and
 * animation libraries, which nothing before it needs, so the bundler gives it a chunk of its own.
 * Every caller shares one fetch; a failed one (the network gone) is tried again on the next call.
 * (Jest cannot run `import()`; its setup file hands the module over instead.)
 */
export const loadColorPicker: () => Promise<ColorPickerModuleType> = onceUntilFailure(() =>
  import('./color_picker').then((module) => {
    loaded = module;
    return module;
  }),
);

/** The module when a fetch has already brought it, so a view can draw it at once. */
export function loadedColorPicker(): ColorPickerModuleType | null {
  return loaded;
}
