import type { TextStyle } from 'react-native';

import type { Caret } from './text_composer_caret';

/** Browsers colour the cursor through CSS alone. */
export function caret(color: string): Caret {
  return { props: {}, style: { caretColor: color } as TextStyle };
}
