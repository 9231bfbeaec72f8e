/*
 * Checks that one press runs only the topmost handler, that a removal takes out its own entry
 * wherever it lies, and that an empty stack answers false.
 */
import { EscapeHandlers } from './escape_handlers';

describe('EscapeHandlers', () => {
  it('gives the key to the latest handler still there, one per press', () => {
    const handlers = new EscapeHandlers();
    const heard: string[] = [];
    handlers.push(() => heard.push('page'));
    const removeDialog = handlers.push(() => heard.push('dialog'));

    expect(handlers.escape()).toBe(true);
    expect(heard).toEqual(['dialog']);

    removeDialog();
    removeDialog(); // a second removal changes nothing
    // Being called does not take a handler off the stack: the page hears this press only because
    // the dialog's entry was removed first.
    handlers.escape();
    expect(heard).toEqual(['dialog', 'page']);
  });

  it('keeps the order of the others when one in the middle goes', () => {
    const handlers = new EscapeHandlers();
    const heard: string[] = [];
    handlers.push(() => heard.push('first'));
    const removeMiddle = handlers.push(() => heard.push('middle'));
    handlers.push(() => heard.push('top'));
    removeMiddle();
    handlers.escape();
    expect(heard).toEqual(['top']);
  });

  it('says when nobody listens, so the key keeps its usual meaning', () => {
    expect(new EscapeHandlers().escape()).toBe(false);
  });
});
