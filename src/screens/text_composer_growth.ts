import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/** On a phone the message field is one line that scrolls sideways: it has no height to fit. */
export function useFieldFitsText(_field: RefObject<TextInput | null>, _text: string): void {}
