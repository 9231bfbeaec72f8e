import type { TextInputProps, TextStyle } from 'react-native';

/** What the message field needs beyond its shared style to look the same on each platform. */
export interface FieldLook {
  readonly props: Pick<TextInputProps, 'cursorColor' | 'selectionColor' | 'underlineColorAndroid'>;
  readonly style: TextStyle | null;
}
