import type { TextInputProps, TextStyle } from 'react-native';

export interface Caret {
  readonly props: Pick<TextInputProps, 'cursorColor' | 'selectionColor'>;
  readonly style: TextStyle | null;
}

/** The field's cursor in one colour: Android's cursor prop, and the selection colour iOS draws it in. */
export function caret(color: string): Caret {
  return { props: { cursorColor: color, selectionColor: color }, style: null };
}
