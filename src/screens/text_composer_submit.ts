import type { SubmitProps } from './text_composer_submit.types';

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
