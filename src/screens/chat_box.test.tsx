/*
 * Tests the chat room by drawing the whole ChatBox over an in-memory cloud store and acting
 * through labels, as a listener would. openRoom seeds the `chatstrial` collection, renders and
 * lets the store settle; send then types and presses, and stored reads back what was really
 * written, so tests can compare the screen with the store. The store handed to the box is a
 * wrapper that counts its live queries, while the tests keep the one beneath it for seeding,
 * spying and reading. Waiting goes through settle inside act, because fake timers stand still
 * here.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { HiddenListeners } from '../models/hidden_listeners';
import { UserData } from '../models/user_data';
import type { CloudDocument, CloudStore } from '../platform/cloud_store/cloud_store';
import { Timestamp } from '../platform/cloud_store/cloud_store';
import { ThemeModel } from '../theme/theme_model';
import type { ViewWorld } from '../test_world';
import { GatedCloudStore, TEST_LISTENER, renderInWorld, settle, viewWorld } from '../test_world';
import { PlayerBar } from '../widgets/player_bar';
import { ChatBox } from './chat_box';
import { NO_NAME_NOTICE } from './text_composer';

// Before the store's own clock, which dates the messages sent here.
const NOW = 1_700_000_000_000;

/**
 * Builds a readable message, the n-th in the room, with `data` spread last so that a test can
 * override a field, even with a wrong type such as `text: 42`. Ids and orders are thirteen-digit
 * strings: n = 9 gives 1699999900009 and n = 10 gives 1699999900010, so sorting them as text
 * agrees with sorting by n. Timestamps go up by a second for each n and stay before NOW while n is
 * below 100. There is no `uid` unless one is given, which makes the message authorless.
 */
function message(n: number, data: Partial<CloudDocument['data']> = {}): CloudDocument {
  return {
    id: String(NOW - 100_000 + n),
    data: {
      text: `message ${n}`,
      name: `user ${n}`,
      color: 0xff00ff00,
      avatar: null,
      developer: false,
      timestamp: Timestamp.fromMillis(NOW - 100_000 + n * 1000),
      order: String(NOW - 100_000 + n),
      ...data,
    },
  };
}

/** Counts the live queries that are open, to see subscriptions begin and end. */
function countingWatches(store: CloudStore) {
  // `opened` only grows, while `open` falls again when a query is stopped. The same object is
  // returned to the test, so its numbers keep changing after the call: copy a number out before
  // comparing it with a later one.
  const counts = { opened: 0, open: 0 };
  const watchOrderedDescending: CloudStore['watchOrderedDescending'] = (...args) => {
    counts.opened++;
    counts.open++;
    const stop = store.watchOrderedDescending(...args);
    return () => {
      counts.open--;
      stop();
    };
  };
  // The counting method must come after the spread, or the plain one from bind would replace it
  // and nothing would be counted.
  return { store: { ...bind(store), watchOrderedDescending }, counts };
}

/**
 * Spreading a store directly would copy its own properties but not methods held on its class,
 * hence a plain object with one arrow for each method. An arrow looks the method up when it is
 * called, so a spy put on the underlying store after rendering still takes effect; the tests of
 * refused messages depend on that. A method added to CloudStore needs its arrow here too.
 */
function bind(store: CloudStore): CloudStore {
  return {
    initialize: () => store.initialize(),
    getCollection: (...a) => store.getCollection(...a),
    getDocument: (...a) => store.getDocument(...a),
    queryEqual: (...a) => store.queryEqual(...a),
    watchOrderedDescending: (...a) => store.watchOrderedDescending(...a),
    getOrderedDescendingAfter: (...a) => store.getOrderedDescendingAfter(...a),
    signIn: () => store.signIn(),
    commit: (...a) => store.commit(...a),
  };
}

/**
 * Without a name the user stays nameless, and the composer is not shown. The name is saved only
 * after the first settle, through the same registry the rendered tree uses, and a second settle
 * lets the results of that reach the screen. `cloud` is the bare store and `counts` belongs to the
 * wrapper around it.
 */
async function openRoom(messages: CloudDocument[], { name = null as string | null } = {}) {
  const cloud = GatedCloudStore.open({ chatstrial: messages });
  const { store, counts } = countingWatches(cloud);
  const world = viewWorld({
    store: cloud,
    services: { cloudStore: store, clock: { now: () => NOW } },
  });
  const view = renderInWorld(world, <ChatBox />);
  await act(settle);
  if (name !== null) await act(() => world.registry.read(UserData).setUsername(name));
  await act(settle);
  return { world, cloud, counts, view };
}

/**
 * Reads the list's props rather than the drawn rows, so messages that the list holds but has not
 * drawn yet are included, in data order: index 0 is the newest.
 */
function listed(): { ids: string[]; inverted: boolean } {
  const list = screen.UNSAFE_getByType(FlatList);
  return {
    ids: (list.props.data as CloudDocument[]).map((document) => document.id),
    inverted: list.props.inverted === true,
  };
}

/**
 * Needs a saved name, since both labels belong to the composer. It returns once the store has
 * settled, whether the message was taken or refused, so the caller checks the outcome.
 */
async function send(text: string) {
  fireEvent.changeText(screen.getByLabelText('Message'), text);
  fireEvent.press(screen.getByLabelText('Send'));
  await act(settle);
}

async function stored(cloud: GatedCloudStore): Promise<CloudDocument[]> {
  return cloud.storedCollection('chatstrial');
}

describe('ChatBox', () => {
  // The list lays out its cells in batches on timers of its own: on real timers one can fire
  // while a test awaits the store, outside act(). Here they run only when a test moves the
  // clock; storage still settles on real immediates.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('keeps the list, the composer and the player bar in the column that gives way to the on-screen keyboard', async () => {
    await openRoom([message(1)], { name: 'Ann' });
    // The keyboard library's test double draws its avoiding view as a plain view with the props given.
    const column = screen.UNSAFE_getByProps({ behavior: 'padding' });
    // Finding the column by its props is not enough: the four checks inside it prove that these
    // parts are its descendants, not siblings that the keyboard would cover.
    expect(column.props.automaticOffset).toBe(true);
    expect(within(column).getByLabelText('Message')).toBeTruthy();
    expect(within(column).getByLabelText('Send')).toBeTruthy();
    expect(within(column).getByText('message 1')).toBeTruthy();
    expect(within(column).UNSAFE_getByType(PlayerBar)).toBeTruthy();
  });

  it('shows a user without a name the messages and the notice, but no field or button', async () => {
    await openRoom([message(1), message(2)]);
    expect(screen.getByText('message 1')).toBeTruthy();
    expect(screen.getByText('message 2')).toBeTruthy();
    expect(screen.getByText(NO_NAME_NOTICE)).toBeTruthy();
    expect(screen.queryByLabelText('Message')).toBeNull();
    expect(screen.queryByLabelText('Send')).toBeNull();
  });

  it('shows the composer as soon as a name is saved', async () => {
    const { world } = await openRoom([]);
    expect(screen.queryByLabelText('Message')).toBeNull();
    await act(() => world.registry.read(UserData).setUsername('Ann'));
    expect(screen.getByLabelText('Message')).toBeTruthy();
    expect(screen.queryByText(NO_NAME_NOTICE)).toBeNull();
  });

  it('lists the newest 50 newest-first in a list drawn bottom-up', async () => {
    const room = Array.from({ length: 60 }, (_, i) => message(i));
    // Seeded out of order on purpose: 59 down to 30, then 0 up to 29. A list that merely kept or
    // reversed the stored order would fail the check that follows.
    await openRoom([...room].reverse().slice(0, 30).concat(room.slice(0, 30)));
    const { ids, inverted } = listed();
    expect(inverted).toBe(true);
    // Of 60 messages the newest 50 remain, 59 down to 10, which makes message 9 the first one left
    // out.
    expect(ids).toEqual(
      room
        .slice(10)
        .reverse()
        .map((document) => document.id),
    );
    expect(screen.getByText('message 59')).toBeTruthy();
    expect(screen.queryByText('message 9')).toBeNull();
  });

  it('reads the earlier messages when the top of the list is reached, and says where the room starts', async () => {
    const room = Array.from({ length: 60 }, (_, i) => message(i));
    await openRoom(room);
    expect(screen.queryByText('This is the start of the room')).toBeNull();
    // Nothing scrolls in a test, so the event is fired by hand. The loading line is checked before
    // settling, while the read is still under way. Of 60 messages 50 are already listed, so the 10
    // that come are less than a page and the start of the room is known.
    fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached', { distanceFromEnd: 0 });
    expect(screen.getByText('Loading earlier messages')).toBeTruthy();
    await act(settle);
    expect(listed().ids).toEqual([...room].reverse().map((document) => document.id));
    expect(screen.queryByText('Loading earlier messages')).toBeNull();
    expect(screen.getByText('This is the start of the room')).toBeTruthy();
  });

  it('draws a full room of 50 at once, not in batches over later frames', async () => {
    await openRoom(Array.from({ length: 50 }, (_, i) => message(i)));
    // The count holds only if the first render draws the full page: the clock is never moved here,
    // so batches left to the list's timers would stay undrawn.
    expect(screen.getAllByText(/^message \d+$/)).toHaveLength(50);
  });

  it('posts a message that arrives at the bottom through the live query', async () => {
    const { cloud, world } = await openRoom([message(1)], { name: 'Ann' });
    await act(() => world.registry.read(UserData).setUserColor(0xffff0000));
    await send('hello room');
    // The id is made of the listener and a number, 1 for the first message sent. Being at index 0
    // means the new message was placed ahead of the seeded one, at the bottom of the inverted
    // list.
    expect(listed().ids[0]).toBe(`${TEST_LISTENER}_1`);
    const name = screen.getByText('Ann');
    // The colour is stored as ARGB, so 0xffff0000 is opaque red and appears in the style as
    // #ff0000.
    expect(name).toHaveStyle({ color: '#ff0000' });
    expect(screen.getByLabelText('Message').props.value).toBe('');
    // The first entry is the seeded message, so it is skipped.
    const [, mine] = await stored(cloud);
    expect(mine?.data).toMatchObject({
      text: 'hello room',
      name: 'Ann',
      color: 0xffff0000,
      avatar: null,
    });
  });

  it("posts with the keyboard's send key and keeps the field for the next message", async () => {
    const { cloud } = await openRoom([], { name: 'Ann' });
    const field = screen.getByLabelText('Message');
    fireEvent.changeText(field, 'sent by the keyboard');
    fireEvent(field, 'submitEditing', { nativeEvent: { text: 'sent by the keyboard' } });
    await act(settle);
    expect((await stored(cloud)).map((document) => document.data.text)).toEqual([
      'sent by the keyboard',
    ]);
    expect(screen.getByLabelText('Message').props.value).toBe('');
    // The keyboard stays up: the field is not blurred by the send key.
    expect(screen.getByLabelText('Message').props.submitBehavior).toBe('submit');

    // A second send key on the emptied field must write nothing, so the stored count stays at one.
    fireEvent(screen.getByLabelText('Message'), 'submitEditing', { nativeEvent: { text: '' } });
    await act(settle);
    expect(await stored(cloud)).toHaveLength(1);
  });

  it('sends nothing for an empty field or blanks alone, and real text without the blanks around it', async () => {
    const { cloud } = await openRoom([], { name: 'Ann' });
    fireEvent.press(screen.getByLabelText('Send'));
    await send('');
    await send('   ');
    await send('\n\t\n');
    expect(await stored(cloud)).toHaveLength(0);
    // Only the ends are trimmed; the line break between the two words is part of the message and
    // is kept.
    await send('  two\nlines \n');
    expect((await stored(cloud)).map((document) => document.data.text)).toEqual(['two\nlines']);
  });

  it('holds the messages in a polite log that comes with the first result, so only later ones are news', async () => {
    const cloud = GatedCloudStore.open({ chatstrial: [] });
    let deliver: (documents: CloudDocument[]) => void = () => {};
    const store: CloudStore = {
      ...bind(cloud),
      // This query never answers by itself. It hands its callback to the test, which decides when
      // the first result comes and can look at the box before it.
      watchOrderedDescending: (_collection, _field, _limit, onResult) => {
        deliver = onResult;
        return () => {};
      },
    };
    renderInWorld(viewWorld({ store: cloud, services: { cloudStore: store } }), <ChatBox />);
    await act(settle);
    expect(screen.UNSAFE_queryByType(FlatList)).toBeNull();

    act(() => deliver([message(2), message(1)]));
    const log = screen.UNSAFE_getByType(FlatList);
    expect(log.props).toMatchObject({ role: 'log', 'aria-live': 'polite' });
    expect(within(log).getByText('message 1')).toBeTruthy();

    // A result is the whole list, newest first, not just the addition. The identity check below
    // matters because a list mounted anew would be a new log, and its contents would not count as
    // additions to the old one.
    act(() => deliver([message(3), message(2), message(1)]));
    // The same log, with the new message added to it.
    expect(screen.UNSAFE_getByType(FlatList)).toBe(log);
    expect(within(log).getByText('message 3')).toBeTruthy();
  });

  it('draws an avatar of the avatar collection by its id, and any other as the default picture', async () => {
    const cloud = GatedCloudStore.open({
      avatar: [{ id: 'avatar-01', data: { url: '/media/avatar-01.png' } }],
      chatstrial: [
        message(1, { name: 'ById', avatar: 'avatar-01' }),
        message(2, { name: 'Older', avatar: '/media/avatar-01.png' }),
        message(3, { name: 'Tracker', avatar: 'https://tracker.example/pixel.png' }),
      ],
    });
    renderInWorld(viewWorld({ store: cloud }), <ChatBox />);
    await act(settle);
    // The three cases are an id in the collection, the address of a picture in the collection, and
    // an address outside it. The last must not reach the image as a source; it falls back to the
    // default, here the bundled picture.
    const source = (name: string) => screen.getByLabelText(`Avatar of ${name}`).props.source;
    expect(source('ById')).toEqual([{ uri: '/media/avatar-01.png' }]);
    expect(source('Older')).toEqual([{ uri: '/media/avatar-01.png' }]);
    expect(source('Tracker')).toEqual([require('../../assets/images/default_avatar.png')]);
  });

  it('offers the delete control on the listener’s own messages only, and removes one', async () => {
    const { cloud } = await openRoom(
      [message(1, { uid: 'someone-else' }), message(2, { text: 'mine', uid: TEST_LISTENER })],
      { name: 'Ann' },
    );
    // The seeded messages did not go through a send, so the listener's quota document is written
    // directly before the delete is pressed.
    await cloud.writePastTheRules([
      { kind: 'set', collection: 'chatQuota', id: TEST_LISTENER, data: { seq: 2 } },
    ]);
    expect(screen.getAllByLabelText('Delete your message')).toHaveLength(1);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Delete your message'));
      await settle();
    });
    expect(screen.queryByText('mine')).toBeNull();
    expect((await stored(cloud)).map((document) => document.data.text)).toEqual(['message 1']);
  });

  it('keeps a text over the quota in the field, saying why', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { cloud } = await openRoom([], { name: 'Ann' });
    // Ten messages in quick succession are taken and the eleventh is refused. It must remain in
    // the field and must not reach the store, which still holds ten.
    for (let k = 1; k <= 10; k++) await send(`m${k}`);
    await send('one too many');
    expect(screen.getByLabelText('Message').props.value).toBe('one too many');
    expect(screen.getByText(/You are sending messages too fast/)).toBeTruthy();
    expect(await stored(cloud)).toHaveLength(10);

    warn.mockRestore();
  });

  it('shows a message the room refused with why, to send again or let go; the text is not lost', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { cloud } = await openRoom([], { name: 'Ann' });
    // The spy sits on the bare store, and the wrapper's arrow reaches it at the time of the call.
    // Restoring it further down is what lets the second attempt succeed.
    const refusing = jest
      .spyOn(cloud, 'commit')
      .mockRejectedValue(Object.assign(new Error('refused'), { code: 'permission-denied' }));
    await send('lost?');
    expect(screen.getByText('lost?')).toBeTruthy();
    expect(screen.getByText('Not sent. The chat room did not take this message.')).toBeTruthy();

    refusing.mockRestore();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send again: lost?'));
      await settle();
    });
    expect(screen.queryByText(/Not sent/)).toBeNull();
    // Exactly one stored message shows that sending again neither loses the text nor writes it
    // twice.
    expect((await stored(cloud)).map((document) => document.data.text)).toEqual(['lost?']);
    warn.mockRestore();
  });

  it('keeps a message not sent when the room is left, to show it on coming back', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { world, cloud, view } = await openRoom([], { name: 'Ann' });
    jest.spyOn(cloud, 'commit').mockRejectedValue(new Error('offline'));
    await send('still here?');
    view.unmount();
    // The same world is rendered again, so what survives must live in its models and not in the
    // state of the removed components. The commit still fails at this point, so the message cannot
    // have gone out meanwhile.
    renderInWorld(world, <ChatBox />);
    await act(settle);
    expect(screen.getByText('still here?')).toBeTruthy();
    expect(screen.getByLabelText('Send again: still here?')).toBeTruthy();
    warn.mockRestore();
  });

  it('keeps an unreadable message to its own place', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openRoom([message(1), message(2, { text: 42 }), message(3)]);
    expect(screen.getByText('message 1')).toBeTruthy();
    expect(screen.getByText('message 3')).toBeTruthy();
    expect(screen.getAllByLabelText('Unreadable message')).toHaveLength(1);
    // Rows are read as they are drawn, so this also checks that one bad document gives a single
    // warning while the room opens.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('listens afresh when rebuilt by a change of look, and stops listening when removed', async () => {
    const { world, counts, view } = await openRoom([message(1)]);
    const before = counts.opened;
    expect(counts.open).toBe(1);
    await act(async () => {
      setDark(world, false);
      await settle();
    });
    // A rebuild runs the effect that has no dependency list: its cleanup stops the old query and a
    // new one opens. One more opened with still one open proves both halves; a missed cleanup
    // would leave two open.
    expect(counts).toEqual({ opened: before + 1, open: 1 });
    expect(screen.getByText('message 1')).toBeTruthy();
    view.unmount();
    expect(counts.open).toBe(0);
  });
  it('offers a hide on other listeners’ messages only, and a hidden listener leaves the room at once', async () => {
    const bo = 'bo00000000000000000000000000';
    const { world } = await openRoom(
      [
        message(1, { uid: bo, name: 'Bo' }),
        message(2, { uid: TEST_LISTENER, name: 'Ann' }),
        message(3),
        message(4, { uid: bo, name: 'Bobby' }),
      ],
      { name: 'Ann' },
    );
    // Not one's own, not a message with no author.
    expect(screen.getAllByLabelText(/^Options for the message of /)).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Options for the message of Bobby'));
    await act(settle);
    fireEvent.press(screen.getByLabelText('Hide messages from Bobby'));
    await act(settle);
    // Hiding goes by uid, not by name. Message 1 carries the same uid under the name Bo and
    // vanishes too, while the entry keeps the name from the message whose menu was used. Message 3
    // has no uid, so it cannot match a hidden listener.
    expect(world.registry.read(HiddenListeners).listeners).toEqual([{ uid: bo, name: 'Bobby' }]);
    expect(screen.queryByText('message 1')).toBeNull();
    expect(screen.queryByText('message 4')).toBeNull();
    expect(screen.getByText('message 2')).toBeTruthy();
    expect(screen.getByText('message 3')).toBeTruthy();

    // Showing the listener again brings the messages back without a new query result, since they
    // were filtered out of the drawn list and not dropped from the room's state.
    await act(() => world.registry.read(HiddenListeners).show(bo));
    expect(screen.getByText('message 1')).toBeTruthy();
  });
});

/**
 * Call it inside act(), because the change redraws the mounted tree.
 */
function setDark(world: ViewWorld, dark: boolean) {
  world.registry.read(ThemeModel).darkTheme = dark;
}
