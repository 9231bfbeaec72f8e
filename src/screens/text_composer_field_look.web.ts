import type { TextStyle } from 'react-native';

import type { FieldLook } from './text_composer_field_look.types';

/**
 * Browsers colour the cursor through CSS alone, and draw a focus ring of their
 * own around an input unless its outline style is none; the field has no border.
 */
export function fieldLook(cursorColor: string): FieldLook {
  // Both are CSS properties that React Native's own style type does not name.
  const css = { caretColor: cursorColor, outlineStyle: 'none' };
  return { props: {}, style: css as unknown as TextStyle };
}
