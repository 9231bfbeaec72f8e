/*
 * Drives the unread counter with a hand-fed room query and a real tab model. `setUp` wires them
 * together and starts the counter; a test then pushes results through `room.onResult`, switches
 * tabs and reads `count`. A result is the room's whole current page, newest first, so an id left
 * out of a later call means that message is gone from the page.
 */
import type { CloudDocument, CloudStore } from '../platform/cloud_store/cloud_store';
import { TabSelected } from './tab_selected';
import { CHAT_TAB, UnreadMessages, chatTabLabel } from './unread_messages';

/** A store with one live room query, answered by hand. */
function roomStore() {
  // These callbacks do nothing until `start` subscribes and `watchOrderedDescending` overwrites
  // them in place, so they must be called through `room`.
  const room = {
    onResult: (_documents: CloudDocument[]) => undefined as void,
    onError: (_error: Error) => undefined as void,
    stopped: false,
  };
  const store = {
    watchOrderedDescending: (
      _collection: string,
      _field: string,
      _limit: number,
      onResult: (documents: CloudDocument[]) => void,
      onError: (error: Error) => void,
    ) => {
      room.onResult = onResult;
      room.onError = onError;
      return () => {
        room.stopped = true;
      };
    },
  } as unknown as CloudStore;
  return { store, room };
}

/**
 * The author's uid is the text before the first underscore: `troll_1` is a message by `troll`.
 */
const ids = (...names: string[]): CloudDocument[] =>
  names.map((id) => ({ id, data: { text: id, uid: id.split('_')[0]! } }));

/**
 * The start tab is set before the counter listens, so it is a starting state and not a tab change.
 * Leaving out `isHidden` lets the constructor's default apply, which hides nobody.
 */
function setUp(startTab = 0, isHidden?: (uid: string | null) => boolean) {
  const { store, room } = roomStore();
  const tabs = new TabSelected();
  tabs.set(startTab);
  const unread = new UnreadMessages(store, tabs, isHidden);
  const stop = unread.start();
  return { unread, tabs, room, stop };
}

describe('UnreadMessages', () => {
  it('counts what comes in while away and clears when the room opens', () => {
    const { unread, tabs, room } = setUp();
    const told = jest.fn();
    unread.addListener(told);
    room.onResult(ids('a_1', 'a_0'));
    // The room as found is no news.
    expect(unread.count).toBe(0);
    room.onResult(ids('b_0', 'a_1', 'a_0'));
    room.onResult(ids('c_0', 'b_0', 'a_1', 'a_0'));
    expect(unread.count).toBe(2);
    // A change to a message already counted (its server time landing) is not another one.
    room.onResult(ids('c_0', 'b_0', 'a_1', 'a_0'));
    expect(unread.count).toBe(2);
    // Two calls for four results: the first page leaves the count at 0 and the repeated page
    // leaves it at 2, and an unchanged count notifies nobody.
    expect(told).toHaveBeenCalledTimes(2);

    // Opening the room moves `b_0` and `c_0` to the seen ids, so they are not counted again when
    // the next page still lists them.
    tabs.set(CHAT_TAB);
    expect(unread.count).toBe(0);
    tabs.set(2);
    room.onResult(ids('d_0', 'c_0', 'b_0', 'a_1', 'a_0'));
    // Only the one after leaving the room again.
    expect(unread.count).toBe(1);
  });

  it('does not count what arrives while the room is open, as the messages sent from it', () => {
    const { unread, tabs, room } = setUp(CHAT_TAB);
    room.onResult(ids('a_0'));
    room.onResult(ids('me_0', 'a_0'));
    tabs.set(0);
    room.onResult(ids('me_0', 'a_0'));
    expect(unread.count).toBe(0);
  });

  it('takes back a message deleted before it was read, but not one pushed out of a full page', () => {
    const { unread, room } = setUp();
    // This page must hold at least `CHAT_PAGE_SIZE` messages to pass as full; on a shorter one the
    // missing `y_1` would be dropped as deleted and the count would be 50.
    const page = Array.from({ length: 50 }, (_, n) => `old_${n}`);
    room.onResult(ids('x_0'));
    room.onResult(ids('y_0', 'x_0'));
    room.onResult(ids('x_0'));
    expect(unread.count).toBe(0);
    room.onResult(ids('y_1', 'x_0'));
    room.onResult(ids(...page));
    // `y_1` is kept as pushed out, and the 50 new ids join it: 1 + 50.
    expect(unread.count).toBe(51);
  });

  it('leaves out hidden listeners, and counts them again once shown', () => {
    let hidden = new Set(['troll']);
    // The predicate reads `hidden` when called, so reassigning the variable changes its answer,
    // but the count stays as it was until `recount` runs.
    const { unread, room } = setUp(0, (uid) => uid !== null && hidden.has(uid));
    // An empty first result uses up the "room as found" step, so the next one counts as news.
    room.onResult([]);
    room.onResult(ids('troll_0', 'troll_1', 'ann_0'));
    expect(unread.count).toBe(1);
    hidden = new Set();
    unread.recount();
    expect(unread.count).toBe(3);
  });

  it('logs a failed query and keeps its count; stop ends the query', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { unread, room, stop } = setUp();
    room.onResult([]);
    room.onResult(ids('a_0'));
    room.onError(new Error('offline'));
    expect(warn).toHaveBeenCalledWith('The unread count stopped following the chat room: offline');
    expect(unread.count).toBe(1);
    stop();
    expect(room.stopped).toBe(true);
    warn.mockRestore();
  });
});

describe('chatTabLabel', () => {
  it.each([
    [0, 'Chat'],
    [1, 'Chat, 1 new message'],
    [2, 'Chat, 2 new messages'],
  ])('%i unread: "%s"', (count, label) => {
    expect(chatTabLabel(count)).toBe(label);
  });
});
