import { ModelRegistry, factory } from './model_registry';
import { TabSelected } from './models/tab_selected';
import { DarkThemeProvider } from './theme/dark_theme_provider';

const memoryFlags = new Map<string, boolean>();

/** The shared models, in the order they are registered; each made on first read. */
export function createSharedModels(): ModelRegistry {
  return new ModelRegistry([
    factory(
      DarkThemeProvider,
      () =>
        new DarkThemeProvider(async () => ({
          getBool: (key) => memoryFlags.get(key) ?? null,
          setBool: async (key, value) => {
            memoryFlags.set(key, value);
          },
        })),
    ),
    factory(TabSelected, () => new TabSelected()),
  ]);
}
