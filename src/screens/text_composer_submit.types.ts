import type { TextInputProps } from 'react-native';

/** The field's props that make the keyboard's own key send the message. */
export type SubmitProps = Pick<
  TextInputProps,
  | 'multiline'
  | 'numberOfLines'
  | 'onSubmitEditing'
  | 'submitBehavior'
  | 'returnKeyType'
  | 'onKeyPress'
>;
