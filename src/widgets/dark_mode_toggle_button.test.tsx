import { fireEvent, render, screen } from '@testing-library/react-native';

import { ModelRegistry, ModelRegistryProvider, factory } from '../model_registry';
import { DarkThemeProvider } from '../theme/dark_theme_provider';
import { DarkModeToggleButton } from './dark_mode_toggle_button';

describe('DarkModeToggleButton', () => {
  it('shows the sun while dark and the moon after a tap, which writes the flag', async () => {
    const stored: boolean[] = [];
    const registry = new ModelRegistry([
      factory(
        DarkThemeProvider,
        () =>
          new DarkThemeProvider(async () => ({
            getBool: () => true,
            setBool: async (_key, value) => {
              stored.push(value);
            },
          })),
      ),
    ]);
    render(
      <ModelRegistryProvider registry={registry}>
        <DarkModeToggleButton />
      </ModelRegistryProvider>,
    );
    fireEvent.press(await screen.findByLabelText('Switch to the light look'));
    expect(await screen.findByLabelText('Switch to the dark look')).toBeTruthy();
    expect(registry.read(DarkThemeProvider).darkTheme).toBe(false);
    expect(stored.at(-1)).toBe(false);
  });
});
