import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

import type { SubmitProps } from './text_composer_submit.types';
import { sendsOnKey } from './text_composer_keys';

/**
 * A browser's text area, so that Shift+Enter can break the line, while Enter
 * alone sends. The key's own effect (a new line) is cancelled when it sends,
 * and the field keeps its focus for the next message.
 */
export function submitProps(submit: () => void): SubmitProps {
  return {
    multiline: true,
    // One line high, as on the phone; a longer text scrolls inside it.
    numberOfLines: 1,
    onKeyPress: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      if (!sendsOnKey(event.nativeEvent)) return;
      event.preventDefault();
      submit();
    },
  };
}
