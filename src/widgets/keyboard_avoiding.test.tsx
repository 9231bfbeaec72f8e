/*
 * Renders the root around a text and checks that the keyboard library's provider and the child are
 * both in the tree.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { KeyboardProvider } from 'react-native-keyboard-controller';

import { KeyboardRoot } from './keyboard_avoiding';

describe('KeyboardRoot', () => {
  it('puts the keyboard library, whose avoiding views follow the keyboard only beneath it, around the app', () => {
    render(
      <KeyboardRoot>
        <Text>app</Text>
      </KeyboardRoot>,
    );
    // Throws unless exactly one provider is found, so a second one would fail here too.
    const provider = screen.UNSAFE_getByType(KeyboardProvider);
    expect(provider).toBeTruthy();
    expect(screen.getByText('app')).toBeTruthy();
  });
});
