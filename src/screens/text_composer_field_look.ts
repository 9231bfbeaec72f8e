import type { FieldLook } from './text_composer_field_look.types';

/**
 * The cursor in one colour (Android's cursor prop, and the selection colour iOS
 * draws it in), and no underline on Android: the field has no border.
 */
export function fieldLook(cursorColor: string): FieldLook {
  return {
    props: { cursorColor, selectionColor: cursorColor, underlineColorAndroid: 'transparent' },
    style: null,
  };
}
