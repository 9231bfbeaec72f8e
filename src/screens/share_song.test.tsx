/*
 * Drives sharing a song to the room end to end: the button on the now-playing page, then the card
 * in the chat. The first group opens that page on a published queue, presses the button and checks
 * both the notice on screen and the documents in the store. The second group goes the other way,
 * seeding the store with message documents and checking what the chat box draws and which commands
 * a tap sends to the audio service. Both build a fresh world for each test and let pending work
 * settle inside `act` before they assert.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserData } from '../models/user_data';
import type { CloudDocument } from '../platform/cloud_store/cloud_store';
import { Timestamp } from '../platform/cloud_store/cloud_store';
import type { DemoSong } from '../test_world';
import {
  GatedCloudStore,
  TEST_LISTENER,
  demoSong,
  renderInWorld,
  settle,
  songDocument,
  trackOf,
  viewWorld,
} from '../test_world';
import { ChatBox } from './chat_box';
import { NO_NAME_TO_SHARE, SHARED, SHARED_OFFLINE } from './share_to_room_state';
import { SONG_GONE } from './shared_song_card';

const SONGS: DemoSong[] = [demoSong(1), demoSong(2), demoSong(3)];
/**
 * The seeded messages are stamped relative to this instant, and `openRoom` fixes the clock to it,
 * so the room's idea of now does not depend on when the tests run.
 */
const NOW = 1_700_000_000_000;
/**
 * Queries skip elements hidden from accessibility when this is not passed; the card hides its
 * drawn texts that way.
 */
const HIDDEN_TOO = { includeHiddenElements: true };

// Time stands still unless a test advances it, but `setImmediate` stays real, so work queued on it
// still runs without the fake clock being moved.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `n` sets the id, timestamp and order together, so messages with different numbers neither
 * collide nor tie. `data` is spread last and replaces defaults: `sharedMessage(1, { songId: 42 })`
 * is a complete message with only its song id malformed.
 */
function sharedMessage(n: number, data: CloudDocument['data'] = {}): CloudDocument {
  return {
    id: `bob_${n}`,
    data: {
      text: 'Shared “Song 2” by Artist 2',
      name: 'Bob',
      color: 0xff00ff00,
      avatar: null,
      developer: false,
      timestamp: Timestamp.fromMillis(NOW + n),
      order: String(NOW + n),
      uid: 'bob',
      songId: 'song-2',
      ...data,
    },
  };
}

async function storedMessages(store: GatedCloudStore) {
  return (await store.storedCollection('chatstrial')).map((document) => document.data);
}

describe('Share to the room, on the now-playing page', () => {
  // Passing `name: null` skips setting a username, while leaving it out gives 'Ann'. The second
  // song is the current one, so a share is expected to carry 'song-2'.
  async function openPlaying({ name = 'Ann' as string | null, offline = false } = {}) {
    const world = viewWorld({ songs: SONGS, services: { deviceOffline: () => offline } });
    if (name !== null) await world.registry.read(UserData).setUsername(name);
    world.service.publishQueue(
      SONGS.map((song) => trackOf(song)),
      trackOf(SONGS[1]!),
    );
    world.service.publishPlaying(true);
    renderInWorld(world, <Text>Home page</Text>, { pages: ['NowPlaying'] });
    await act(settle);
    return world;
  }

  // The press and the settling share one `act`, so the outcome of the write has been drawn by the
  // time a test looks at the notice.
  async function share() {
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Share to the room'));
      await settle();
    });
  }

  it('posts the song playing by its catalogue id, with the sharer’s name and colour and a text saying what it is', async () => {
    const world = await openPlaying();
    // Set after the page is drawn, so this also checks that the colour is read at the press and
    // not when the button was first rendered.
    await act(() => world.registry.read(UserData).setUserColor(0xff112233));
    await share();
    // The one-element array also proves that a single press stores exactly one message;
    // `objectContaining` leaves room for fields not listed here.
    expect(await storedMessages(world.store)).toEqual([
      expect.objectContaining({
        songId: 'song-2',
        text: 'Shared “Song 2” by Artist 2',
        name: 'Ann',
        color: 0xff112233,
        avatar: null,
        uid: TEST_LISTENER,
      }),
    ]);
    expect(screen.getByText(SHARED)).toBeTruthy();
  });

  it('asks a listener without a name for one and sends nothing', async () => {
    const world = await openPlaying({ name: null });
    await share();
    expect(screen.getByText(NO_NAME_TO_SHARE)).toBeTruthy();
    expect(await storedMessages(world.store)).toEqual([]);
  });

  // The first ten shares must all be stored and only the eleventh refused. Checking for the notice
  // after the tenth catches a limit that starts too early, and the count of ten at the end catches
  // one that only warns but still sends.
  it('keeps to the quota of text messages: the eleventh in the window is not sent and says why', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const world = await openPlaying();
    for (let k = 0; k < 10; k++) await share();
    expect(screen.queryByText(/too fast/)).toBeNull();
    await share();
    expect(screen.getByText(/You are sending messages too fast/)).toBeTruthy();
    expect(await storedMessages(world.store)).toHaveLength(10);
  });

  it('says a share made offline goes out later', async () => {
    const world = await openPlaying({ offline: true });
    // As the database holds a batch written offline: not answered until the connection is back.
    jest.spyOn(world.store, 'commit').mockReturnValue(new Promise(() => {}));
    // Since the mocked commit never settles, the write's outcome never arrives to replace the
    // first notice. An answered commit would turn it into `SHARED`.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Share to the room'));
    });
    await act(settle);
    expect(screen.getByText(SHARED_OFFLINE)).toBeTruthy();
  });

  it('says why a share the room refused was not sent', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const world = await openPlaying();
    // The rejected commit has to come back as an outcome with a reason, not as a thrown error: the
    // notice is 'Not shared. ' followed by that reason.
    jest
      .spyOn(world.store, 'commit')
      .mockRejectedValue(Object.assign(new Error('refused'), { code: 'permission-denied' }));
    await share();
    expect(screen.getByText('Not shared. The chat room did not take this message.')).toBeTruthy();
  });
});

describe('a shared song in the room', () => {
  // The store holds back its connection and its catalogue until each is resolved. `catalogueIn:
  // false` opens only the connection, so messages arrive while the songs are still unknown.
  async function openRoom(messages: CloudDocument[], { catalogueIn = true } = {}) {
    const store = new GatedCloudStore({ SongsList: SONGS.map(songDocument), chatstrial: messages });
    store.connection.resolve();
    if (catalogueIn) store.catalogue.resolve();
    const world = viewWorld({ store, services: { clock: { now: () => NOW } } });
    renderInWorld(world, <ChatBox />);
    await act(settle);
    return world;
  }

  it('shows a card with the title and artist, one description of who shared what, and plays the song within the whole catalogue', async () => {
    const world = await openRoom([sharedMessage(1)]);
    const card = screen.getByLabelText('Bob shared “Song 2” by Artist 2');
    // Drawn for the eye; the description says it to a screen reader.
    expect(within(card).getByText('Song 2', HIDDEN_TOO)).toBeTruthy();
    expect(within(card).getByText('Artist 2', HIDDEN_TOO)).toBeTruthy();
    // The same query without `HIDDEN_TOO` must find nothing, which proves the title is hidden from
    // a screen reader and not read out a second time after the card's description.
    expect(within(card).queryByText('Song 2')).toBeNull();
    await act(async () => {
      fireEvent.press(within(card).getByLabelText('Play Song 2'));
      await settle();
    });
    const names = world.service.commands.map((command) => command.name);
    // Cutting from the first skip ignores the commands that set the queue up, and still requires
    // `play` to follow directly and be the last. If no skip was sent, `indexOf` gives -1, the
    // slice holds at most one name and the comparison fails.
    expect(names.slice(names.indexOf('skipToQueueItem'))).toEqual(['skipToQueueItem', 'play']);
    expect(world.service.commands).toContainEqual({
      name: 'skipToQueueItem',
      arg: SONGS[1]!.url,
    });
    // The service plays the whole catalogue, as a tap on the song's tile starts it.
    const starts = world.service.commands.filter((command) => command.name === 'start');
    // `every` is true for an empty list, so without this line the next check would pass even if
    // nothing had been started.
    expect(starts.length).toBeGreaterThan(0);
    expect(starts.every((command) => command.arg === SONGS.length)).toBe(true);
  });

  // The last column is the number of console warnings expected. A well-formed id that the
  // catalogue lacks is an ordinary case and gives 0; an id that is a number or empty gives 1. All
  // three end in the same card.
  it.each([
    ['a song no longer in the catalogue', 'song-99', 0],
    ['an id that is no text', 42, 1],
    ['an empty id', '', 1],
  ])('shows %s as unavailable, without a play control', async (_case, songId, warnings) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openRoom([sharedMessage(1, { songId }), sharedMessage(2, { songId: 'song-3' })]);
    expect(screen.getByText(SONG_GONE, HIDDEN_TOO)).toBeTruthy();
    expect(screen.getByLabelText('Bob shared a song that is no longer available')).toBeTruthy();
    expect(screen.queryByLabelText('Play Song 2')).toBeNull();
    // Its neighbour is still a song to play.
    expect(screen.getByLabelText('Play Song 3')).toBeTruthy();
    expect(warn).toHaveBeenCalledTimes(warnings);
  });

  it('shows the message’s text until the catalogue is in, then the card', async () => {
    const world = await openRoom([sharedMessage(1)], { catalogueIn: false });
    expect(screen.getByText('Shared “Song 2” by Artist 2', HIDDEN_TOO)).toBeTruthy();
    expect(screen.getByLabelText('Bob shared a song')).toBeTruthy();
    // A song not found yet must not be called gone while the catalogue is still on its way.
    expect(screen.queryByText(SONG_GONE, HIDDEN_TOO)).toBeNull();
    await act(async () => {
      world.store.catalogue.resolve();
      await settle();
    });
    expect(screen.getByLabelText('Play Song 2')).toBeTruthy();
  });
});
