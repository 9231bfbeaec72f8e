import type { TextInputProps, TextStyle } from 'react-native';

/** What the message field needs beyond its shared style to look the same on each platform. */
export interface FieldLook {
  readonly props: Pick<TextInputProps, 'cursorColor' | 'selectionColor' | 'underlineColorAndroid'>;
  readonly style: TextStyle | null;
}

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
