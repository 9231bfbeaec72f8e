/*
 * Presses the button once in a world built with `dark: true` and follows the change through the
 * label drawn, the model's flag and the stored preference.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ModelRegistryProvider } from '../model_registry';
import { settle, viewWorld } from '../test_world';
import { ThemeModel } from '../theme/theme_model';
import { DarkModeToggleButton } from './dark_mode_toggle_button';

describe('DarkModeToggleButton', () => {
  it('shows the sun while dark and the moon after a tap, which writes the flag', async () => {
    const world = viewWorld({ dark: true });
    const { registry } = world;
    render(
      <ModelRegistryProvider registry={registry}>
        <DarkModeToggleButton />
      </ModelRegistryProvider>,
    );
    await act(settle);
    fireEvent.press(await screen.findByLabelText('Switch to the light look'));
    expect(await screen.findByLabelText('Switch to the dark look')).toBeTruthy();
    expect(registry.read(ThemeModel).darkTheme).toBe(false);
    // The stored flag is read only after settling again, as its write may still be pending when
    // the label has already changed.
    await settle();
    expect((await world.preferences).getBool('THEMESTATUSSX')).toBe(false);
  });
});
