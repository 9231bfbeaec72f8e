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

/**
 * One line, and the keyboard's send key sends; the keyboard stays up for the
 * next message (the field keeps its focus).
 */
export function submitProps(submit: () => void): SubmitProps {
  return {
    multiline: false,
    returnKeyType: 'send',
    submitBehavior: 'submit',
    onSubmitEditing: () => submit(),
  };
}
