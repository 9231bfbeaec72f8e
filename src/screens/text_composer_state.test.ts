/*
 * Tests the composer's state without drawing anything: text goes in through `onChanged`, `send` is
 * called with a profile, and the checks look at what reached the writer and what stayed in the
 * field. Most tests use a real `ChatRoom` over a fake writer that records messages; one uses the
 * real writer over a store that fails to sign in. Between them they cover trimming, refusals that
 * keep the text, failed writes and the length limit.
 */
import type { OutgoingMessage } from '../models/chat_message_writer';
import {
  ChatMessageWriter,
  DEVELOPER_NAME_TAKEN,
  NOT_CONNECTED,
} from '../models/chat_message_writer';
import { ChatRoom } from '../models/chat_room';
import { MESSAGE_MAX_LENGTH, TextComposerState, lengthNotice } from './text_composer_state';

/**
 * `waitMs` is what the fake quota answers: 0 lets a message through, more holds it back. `post`
 * records the message and reports it as sent, so `posted` shows exactly what passed the state's
 * own checks. The redraw listener is added last and counts only changes made by the test.
 */
function composer(waitMs = 0) {
  const posted: OutgoingMessage[] = [];
  const writer = {
    waitMs: () => waitMs,
    post: jest.fn(
      async (message: OutgoingMessage) => (posted.push(message), { status: 'sent', id: 'ann_1' }),
    ),
  };
  const state = new TextComposerState(new ChatRoom(writer as unknown as ChatMessageWriter));
  const focus = jest.fn();
  state.attachFocus({ focus });
  const redraws = jest.fn();
  state.addListener(redraws);
  return { state, posted, focus, redraws };
}

/**
 * The sender as the composer passes it in; the next constant is the same sender under the
 * message's own field names.
 */
const profile = { userName: 'Ann', userColor: 0xffff0000, avatarId: 'avatar-01' };

const profileMessage = { name: 'Ann', color: 0xffff0000, avatarId: 'avatar-01' };

describe('TextComposerState', () => {
  it('turns _hasDraft on with the first character and off when the field is emptied', () => {
    const { state, redraws } = composer();
    expect(state._hasDraft).toBe(false);
    state.onChanged('h');
    expect(state._hasDraft).toBe(true);
    state.onChanged('');
    expect(state._hasDraft).toBe(false);
    // One redraw for each of the two changes.
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an empty field', null as string | null, profile],
    ['a field emptied again', '', profile],
    ['a user without a name', 'hello', { ...profile, userName: null }],
  ])('sends nothing for %s', (_, typed, sender) => {
    const { state, posted } = composer();
    // `null` leaves the field untouched, while '' types a character first and then removes it, so
    // an emptied field is tested apart from a fresh one.
    if (typed !== null) {
      state.onChanged('x');
      state.onChanged(typed);
    }
    state.send(sender);
    expect(posted).toEqual([]);
  });

  // Text of nothing but white space counts as empty, the no-break space included. It is not
  // cleared, and the focus is not asked for, because nothing was sent.
  it.each([
    ['spaces', '   '],
    ['a tab', '\t'],
    ['empty lines', '\n\n'],
    ['a mix, with a no-break space', ' \t\r\n\u00a0 '],
  ])('sends nothing for %s, and leaves them in the field', (_, typed) => {
    const { state, posted, focus } = composer();
    state.onChanged(typed);
    state.send(profile);
    expect(posted).toEqual([]);
    expect(state.text).toBe(typed);
    expect(focus).not.toHaveBeenCalled();
  });

  // Only the ends are trimmed. In the last row the leading tab and space and the trailing space
  // and line break go, while the blank line and the double spaces inside stay.
  it.each([
    ['blanks around it go', ' hello ', 'hello'],
    ['empty lines around it go', '\n\nhello\n\n', 'hello'],
    [
      'its inner line breaks and blanks stay',
      '\t first line\n\n  second  line \n',
      'first line\n\n  second  line',
    ],
  ])('sends real text: %s', (_, typed, sent) => {
    const { state, posted } = composer();
    state.onChanged(typed);
    state.send(profile);
    expect(posted).toEqual([{ name: 'Ann', color: 0xffff0000, avatarId: 'avatar-01', text: sent }]);
    expect(state.text).toBe('');
  });

  it('passes a missing colour and avatar on as null', () => {
    const { state, posted } = composer();
    state.onChanged('hi');
    state.send({ userName: 'Ann', userColor: null, avatarId: null });
    expect(posted).toEqual([{ name: 'Ann', color: null, avatarId: null, text: 'hi' }]);
  });

  it('after a send: the field is empty, _hasDraft off, the focus back; the next key turns it on', () => {
    const { state, focus, redraws } = composer();
    state.onChanged('hello');
    // Forgets the redraw caused by typing, so the count below belongs to the send alone: emptying
    // the text and turning the draft off must reach listeners as one change.
    redraws.mockClear();
    state.send(profile);
    expect(state.text).toBe('');
    expect(state._hasDraft).toBe(false);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(redraws).toHaveBeenCalledTimes(1);
    // The field is empty now, so a second send does nothing and the focus count stays at 1.
    state.send(profile);
    expect(focus).toHaveBeenCalledTimes(1);
    state.onChanged('w');
    expect(state._hasDraft).toBe(true);
  });

  it('does not wait for the database; a message not taken waits in the outbox with its text and why', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Signing in is the only thing this store can do, and it fails, so the real writer has to turn
    // the rejection into a 'not-sent' outcome.
    const store = { signIn: () => Promise.reject(new Error('offline')) };
    const room = new ChatRoom(new ChatMessageWriter(store as never, { now: () => 1 }));
    const state = new TextComposerState(room);
    state.onChanged('hello');
    state.send(profile);
    // Checked before the write is awaited: the field empties at once, and the text survives in the
    // room's unsent list instead.
    expect(state.text).toBe('');
    await expect(state.lastWrite).resolves.toEqual({ status: 'not-sent', reason: NOT_CONNECTED });
    expect(room.unsent).toEqual([
      { key: 1, reason: NOT_CONNECTED, message: { ...profileMessage, text: 'hello' } },
    ]);
    warn.mockRestore();
  });

  // A refusal known before sending leaves the text where it is, unlike a failed write. 12,300 ms
  // is shown as 13 s, rounded up so that the listener is not told to try too soon. The second row
  // has no wait, so only the name can stop it.
  it.each([
    ['over the quota', 12_300, profile, 'You are sending messages too fast. Wait 13 s'],
    ['under the developer’s name', 0, { ...profile, userName: 'tunebay' }, DEVELOPER_NAME_TAKEN],
  ])('keeps the text in the field, saying why, for a message %s', (_case, wait, sender, why) => {
    const { state, posted } = composer(wait);
    state.onChanged('hello');
    state.send(sender);
    expect(posted).toEqual([]);
    expect(state.text).toBe('hello');
    expect(state.sendNotice).toContain(why);
  });

  describe('the length limit', () => {
    it('keeps a pasted text past the limit to the part that fits, and sends that', () => {
      const { state, posted } = composer();
      state.onChanged('x'.repeat(MESSAGE_MAX_LENGTH + 50));
      expect(state.text).toHaveLength(MESSAGE_MAX_LENGTH);
      expect(state.lengthNotice).toBe(`A message holds at most ${MESSAGE_MAX_LENGTH} characters`);
      state.send(profile);
      expect(posted[0]?.text).toHaveLength(MESSAGE_MAX_LENGTH);
    });

    it('does not cut a character outside the basic plane in two', () => {
      const { state } = composer();
      // The last character takes two UTF-16 units, so the text is one unit over the limit. Cutting
      // exactly at the limit would keep half of it; the whole character goes instead, leaving one
      // unit less than the limit.
      state.onChanged('x'.repeat(MESSAGE_MAX_LENGTH - 1) + '\u{1F3B5}');
      expect(state.text).toBe('x'.repeat(MESSAGE_MAX_LENGTH - 1));
    });

    // The rows sit on the edges: 101 characters left says nothing, 100 starts the countdown, 1
    // uses the singular, and 0 left switches to the limit notice.
    it.each([
      [0, null],
      [MESSAGE_MAX_LENGTH - 101, null],
      [MESSAGE_MAX_LENGTH - 100, '100 characters left'],
      [MESSAGE_MAX_LENGTH - 1, '1 character left'],
      [MESSAGE_MAX_LENGTH, `A message holds at most ${MESSAGE_MAX_LENGTH} characters`],
    ])('with %i characters says %p', (length, notice) => {
      expect(lengthNotice(length)).toBe(notice);
    });
  });
});
