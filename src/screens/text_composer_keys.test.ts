/*
 * Checks which browser key presses send a message, once on the bare rule and once through the
 * props the field receives. The browser version of `submitProps` is imported by its full name, so
 * it is the one tested whatever platform the tests resolve to.
 */
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

import { sendsOnKey } from './text_composer_keys';
import { submitProps } from './text_composer_submit.web';

/** A key press as react-native-web hands it over: the browser's keyboard event as `nativeEvent`. */
function keyPress(init: KeyboardEventInit & { keyCode?: number }) {
  // Defaults to a plain Enter (key code 13); each row overrides only what makes it different.
  const nativeEvent = { shiftKey: false, isComposing: false, keyCode: 13, ...init };
  const event = { nativeEvent, preventDefault: jest.fn() };
  return event as typeof event & NativeSyntheticEvent<TextInputKeyPressEventData>;
}

describe('the composer on a browser keyboard', () => {
  // In the 229 row `isComposing` stays false, so the key code alone has to stop the send.
  it.each([
    ['Enter', { key: 'Enter' }, true],
    ['Shift+Enter (a new line)', { key: 'Enter', shiftKey: true }, false],
    ['Enter that ends a composition', { key: 'Enter', isComposing: true }, false],
    ['Enter of an input method reported as key 229', { key: 'Enter', keyCode: 229 }, false],
    ['a letter', { key: 'a', keyCode: 65 }, false],
  ])('%s sends: %s', (_, init, sends) => {
    expect(sendsOnKey(keyPress(init).nativeEvent)).toBe(sends);

    const submit = jest.fn();
    const event = keyPress(init);
    submitProps(submit).onKeyPress!(event);
    expect(submit).toHaveBeenCalledTimes(sends ? 1 : 0);
    // Enter that sends must not also put a line break into the emptied field.
    expect(event.preventDefault).toHaveBeenCalledTimes(sends ? 1 : 0);
  });

  it('is a text area there, so that Shift+Enter can break the line', () => {
    expect(submitProps(jest.fn()).multiline).toBe(true);
  });
});
