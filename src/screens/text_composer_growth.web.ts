import type { RefObject } from 'react';
import { useLayoutEffect } from 'react';
import type { TextInput } from 'react-native';

/**
 * A browser's text area keeps the height it was given and scrolls a text that wraps inside
 * it, so its top line shows cut in half. Its height follows the text instead, up to the
 * field's maximum height (a longer text then scrolls).
 */
export function useFieldFitsText(field: RefObject<TextInput | null>, text: string): void {
  useLayoutEffect(() => {
    const area = field.current as unknown as HTMLElement | null;
    if (area instanceof HTMLTextAreaElement) fitToText(area);
  }, [field, text]);
}

function fitToText(area: HTMLTextAreaElement): void {
  // Measured at its natural height (one row), then given the height its text needs.
  area.style.height = 'auto';
  area.style.height = `${area.scrollHeight}px`;
}
