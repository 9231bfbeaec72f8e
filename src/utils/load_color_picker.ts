import type * as ColorPickerModule from './color_picker';

/**
 * The colour picker's module, fetched the first time it is asked for: it brings the gesture and
 * animation libraries, which nothing before it needs, so the bundler gives it a chunk of its own.
 * (Jest cannot run `import()`; its setup file hands the module over instead.)
 */
export function loadColorPicker(): Promise<typeof ColorPickerModule> {
  return import('./color_picker');
}
