import type { CloudDocument, CloudStore } from '../platform/cloud_store/cloud_store';
import { serverTimestamp } from '../platform/cloud_store/cloud_store';
import { LIKES } from '../platform/cloud_store/client_write_rules';
import { LikeCounts } from './like_counts';
import { NotifyingModel } from './notifying_model';
import { Song } from './songs';
import { likeCountStep, storedLikeCount } from './song_document';
import { pictureSettings } from '../settings';
import { log, warnFailure } from '../lib/log';

export const SONGS_COLLECTION = 'SongsList';
export const AVATAR_COLLECTION = 'avatar';
export const NOTIFICATION_COLLECTION = 'notification';
export const BACKGROUND_COLLECTION = 'backgroundImage';
export const BACKGROUND_DOCUMENT = 'Image';

/**
 * Behind the chat room until the cloud's picture is known, or when it has none:
 * the address set for it, or null for the picture bundled with the app.
 */
export const DEFAULT_CHAT_BACKGROUND: string | null = pictureSettings.defaultChatBackgroundUrl;

/** The notice shown in the notice dialog. */
export class Notice {
  constructor(
    readonly title: string,
    readonly description: string,
  ) {
    Object.freeze(this);
  }
}

/** Whether two songs hold the same fields. */
function sameSong(a: Song, b: Song): boolean {
  return (
    a.name === b.name &&
    a.artist === b.artist &&
    a.url === b.url &&
    a.cover === b.cover &&
    a.duration === b.duration &&
    a.likeCount === b.likeCount
  );
}

/** `promise`, with its failure counted as handled: the song list shows it. */
function handled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/**
 * The songs of catalogue documents. A document that is not a valid song, or one with no address
 * to play, is left out with one log line naming it and its field.
 */
function songsOf(documents: readonly CloudDocument[]): {
  songs: Song[];
  songsById: Map<string, Song>;
} {
  const songs: Song[] = [];
  const songsById = new Map<string, Song>();
  for (const document of documents) {
    try {
      const song = Song.fromCatalogueJson(document.data);
      songs.push(song);
      songsById.set(document.id, song);
    } catch (error) {
      log.warn(`Skipping ${SONGS_COLLECTION} document "${document.id}"`, error);
    }
  }
  return { songs, songsById };
}

/** The part of the audio player provider the catalogue needs: start the service with a queue. */
export interface AudioServiceStarter {
  startAudioService(songs: readonly Song[]): Promise<unknown>;
}

export interface CatalogueOptions {
  readonly store: CloudStore;
  /** Starts the background audio service once the songs are in. */
  readonly audioServiceStarter: AudioServiceStarter;
  readonly defaultChatBackground?: string | null;
  /** Called once the catalogue is in (the device's favourites become likes then). */
  readonly onSongsLoaded?: () => void;
  /** The catalogue's first documents as the page drew them, shown until the catalogue is in. */
  readonly firstScreenDocuments?: readonly CloudDocument[] | null;
}

/**
 * Everything the app reads from the document database apart from the chat:
 * the catalogue, the avatars, the notice and the chat background; and the
 * one value it changes there, a song's like count. Loads once, at creation.
 */
export class Catalogue extends NotifyingModel {
  private _chatBackgroundImage: string | null;
  private _notificationFirebase: Notice | null = null;
  private _avatars: string[] = [];
  private _avatarIds = new Map<string, string>();
  private _futureOfSongs: Promise<Song[]> | null = null;
  private _songs: Song[] = [];
  /** Each listed song by the id of its document, which a message sharing it names. */
  private _songsById: ReadonlyMap<string, Song> = new Map();
  private _songsLoaded = false;
  private _couldNotConnect = false;
  private _loadedNoSongs = false;
  private readonly _firstScreenSongs: Song[];
  private readonly _likeCounts = new LikeCounts(() => this.notifyListeners());

  private readonly _store: CloudStore;
  private readonly _audioServiceStarter: AudioServiceStarter;
  private readonly _onSongsLoaded: (() => void) | undefined;

  constructor(options: CatalogueOptions) {
    super();
    this._store = options.store;
    this._audioServiceStarter = options.audioServiceStarter;
    this._onSongsLoaded = options.onSongsLoaded;
    this._chatBackgroundImage = options.defaultChatBackground ?? DEFAULT_CHAT_BACKGROUND;
    this._firstScreenSongs = songsOf(options.firstScreenDocuments ?? []).songs;
  }

  private _started = false;

  /**
   * Connects to the store and loads the catalogue, the avatars, the notice and the chat
   * background; with the songs in, it prepares playback through its starter. Once.
   */
  start(): void {
    if (this._started) return;
    this._started = true;
    this.init().catch((error: unknown) => {
      log.warn('Could not connect to the cloud store; nothing is loaded', error);
      this._couldNotConnect = true;
      // The songs the page was sent with are no longer shown.
      if (this._firstScreenSongs.length > 0) this.notifyListeners();
    });
  }

  /** Null while the default picture bundled with the app is the one to show. */
  get chatBackgroundImage(): string | null {
    return this._chatBackgroundImage;
  }

  get notice(): Notice | null {
    return this._notificationFirebase;
  }

  get avatars(): readonly string[] {
    return this._avatars;
  }

  /** The id in the avatar collection of the picture at `url`; null for none or one not there. */
  avatarIdFor(url: string | null): string | null {
    if (url === null) return null;
    for (const [id, address] of this._avatarIds) if (address === url) return id;
    return null;
  }

  /**
   * The address to draw a message's avatar from: its id's picture, or, for a
   * message stored before avatars went by id, its address when that is one of
   * the collection's. Anything else is drawn as the default picture (null),
   * so no message makes its readers fetch an address of its own.
   */
  avatarUrlFor(stored: string | null): string | null {
    if (stored === null) return null;
    return this._avatarIds.get(stored) ?? (this._avatars.includes(stored) ? stored : null);
  }

  /** The catalogue load, from the moment the store is connected; null before, or when it could not be. */
  get futureOfSongs(): Promise<Song[]> | null {
    return this._futureOfSongs;
  }

  get songs(): readonly Song[] {
    return this._songs;
  }

  /**
   * The songs the page was drawn with, to show while the catalogue loads (its first songs, as
   * sent): none once the store could not be reached or the load ended without a song, or where
   * the page held none.
   */
  get firstScreenSongs(): readonly Song[] {
    return this._couldNotConnect || this._loadedNoSongs ? [] : this._firstScreenSongs;
  }

  /** Whether connecting to the store failed: nothing is loaded then. */
  get couldNotConnect(): boolean {
    return this._couldNotConnect;
  }

  private _endStandIn(noSongs: boolean): void {
    if (!noSongs || this._firstScreenSongs.length === 0) return;
    this._loadedNoSongs = true;
    this.notifyListeners();
  }

  /**
   * The songs a tap plays within: the catalogue, or, while it loads, the songs the page was
   * sent with (the service takes the catalogue over as its queue once it is in). A new list on
   * every read; the songs themselves are shared and never change.
   */
  get listOfSongs(): Song[] {
    return [...(this._songsLoaded ? this._songs : this.firstScreenSongs)];
  }

  /** Whether the catalogue has been read (a song not found before then may yet be there). */
  get songsLoaded(): boolean {
    return this._songsLoaded;
  }

  /** The listed song whose document has this id; null when the catalogue holds none. */
  songWithId(id: string): Song | null {
    return this._songsById.get(id) ?? null;
  }

  /** The document id of the listed song with this address; null when there is none. */
  songIdFor(url: string): string | null {
    for (const [id, song] of this._songsById) if (song.url === url) return id;
    return null;
  }

  /** The like count to show for a song of the catalogue: as loaded, moved by the hearts since. */
  likeCount(song: Song): number | null {
    return this._likeCounts.countOf(song);
  }

  /** The like count of the catalogue song with this address; undefined when there is none. */
  likeCountFor(url: string): number | null | undefined {
    return this._likeCounts.countFor(url);
  }

  async init(): Promise<void> {
    await this._store.initialize();
    const songs = this.fetchSongs();
    // The song list shows a failed load as an empty catalogue; the log says why.
    songs.catch(warnFailure('load the songs'));
    songs.then(
      (loaded) => this._endStandIn(loaded.length === 0),
      () => this._endStandIn(true),
    );
    this._futureOfSongs = handled(songs);
    // The song list follows this operation: without a notice here it would
    // keep saying there is no connection until the whole catalogue is in.
    this.notifyListeners();
    this.fetchAvatars().catch(warnFailure('load the avatars'));
    this.fetchNotification().catch(warnFailure('load the notice'));
    this.fetchBackgroundImage().catch(warnFailure('load the chat background'));
  }

  /**
   * Reads the catalogue. A document that is not a valid song, or one with no
   * address to play, is left out with one log line naming it and its field, so
   * one bad entry cannot empty the catalogue; a failed read fails the whole load.
   */
  async fetchSongs(): Promise<Song[]> {
    const read = songsOf(await this._store.getCollection(SONGS_COLLECTION));
    const { songs, songsById } = this._keepingSentSongs(read.songs, read.songsById);
    this._songs = songs;
    this._songsById = songsById;
    this._songsLoaded = true;
    this._likeCounts.load(songs);
    this.notifyListeners();
    this._startAudioService(songs);
    this._onSongsLoaded?.();
    return songs;
  }

  /**
   * Adds `change` (+1 when the song is marked a favourite, -1 when unmarked) to
   * the song's stored like count, on the store itself, so that likes from other
   * listeners meanwhile are kept, together with this listener's like document
   * (made or removed), which is what lets the rules take one like per listener
   * per song. The count shown moves at once (listeners are told) and, once the
   * step is written, becomes the one stored; a step that could not be written
   * is taken back. Fails when no song has this address, or when the store
   * refuses the step (a like this listener had already, or never had).
   */
  updateLikeCount(url: string, change: 1 | -1): Promise<void> {
    if (change !== 1 && change !== -1) {
      return Promise.reject(
        new RangeError(`A like count changes by 1 or -1, not ${String(change)}`),
      );
    }
    return this._likeCounts.step(url, change, async () => {
      await this._store.initialize();
      const uid = await this._store.signIn();
      const [first] = await this._store.queryEqual(SONGS_COLLECTION, 'url', url);
      if (!first) throw new Error(`No ${SONGS_COLLECTION} document has the url "${url}"`);
      const likes = `${SONGS_COLLECTION}/${first.id}/${LIKES}`;
      await this._store.commit([
        {
          kind: 'update',
          collection: SONGS_COLLECTION,
          id: first.id,
          fields: likeCountStep(change),
        },
        change === 1
          ? { kind: 'set', collection: likes, id: uid, data: { at: serverTimestamp() } }
          : { kind: 'delete', collection: likes, id: uid },
      ]);
      try {
        return storedLikeCount(await this._store.getDocument(SONGS_COLLECTION, first.id));
      } catch (error) {
        // The step is in; the count shown simply keeps it.
        warnFailure('read back a like count')(error);
        return undefined;
      }
    });
  }

  /**
   * Whether this listener's like of the song at `url` is stored: true or
   * false, or null when that cannot be told now (offline, no such song).
   */
  async likedByMe(url: string): Promise<boolean | null> {
    try {
      const uid = await this._store.signIn();
      const [first] = await this._store.queryEqual(SONGS_COLLECTION, 'url', url);
      if (!first) return null;
      const like = await this._store.getDocument(`${SONGS_COLLECTION}/${first.id}/${LIKES}`, uid);
      return like !== null;
    } catch (error) {
      warnFailure(`read the like of ${url}`)(error);
      return null;
    }
  }

  /** Reads the avatar addresses; a document without a text "url" ends the list there. */
  async fetchAvatars(): Promise<void> {
    this._avatars = [];
    this._avatarIds = new Map();
    for (const document of await this._store.getCollection(AVATAR_COLLECTION)) {
      const url = document.data.url;
      if (typeof url !== 'string') {
        throw new TypeError(
          `${AVATAR_COLLECTION} document "${document.id}" has no text "url"; the avatars end before it`,
        );
      }
      this._avatars.push(url);
      this._avatarIds.set(document.id, url);
    }
    this.notifyListeners();
  }

  /** Takes the notice from the first document; without a text title and description there is none. */
  async fetchNotification(): Promise<void> {
    const [first] = await this._store.getCollection(NOTIFICATION_COLLECTION);
    if (!first) return;
    const { title, description } = first.data;
    if (typeof title !== 'string' || typeof description !== 'string') {
      throw new TypeError(
        `${NOTIFICATION_COLLECTION} document "${first.id}" needs a text "title" and "description"`,
      );
    }
    this._notificationFirebase = new Notice(title, description);
  }

  async fetchBackgroundImage(): Promise<void> {
    const data = await this._store.getDocument(BACKGROUND_COLLECTION, BACKGROUND_DOCUMENT);
    if (typeof data?.url === 'string') this._chatBackgroundImage = data.url;
  }

  /**
   * The catalogue as read, with each song the page was sent with kept as the same object where
   * the catalogue holds it unchanged at the same place, and the sent list itself when that is the
   * whole catalogue: the list drawn from the sent songs then has nothing to draw again.
   */
  private _keepingSentSongs(
    songs: Song[],
    songsById: Map<string, Song>,
  ): { songs: Song[]; songsById: Map<string, Song> } {
    const sent = this._firstScreenSongs;
    const replaced = new Map<Song, Song>();
    const kept = [...songs];
    for (let i = 0; i < Math.min(sent.length, songs.length); i += 1) {
      const [was, read] = [sent[i]!, songs[i]!];
      if (was !== read && sameSong(was, read)) {
        kept[i] = was;
        replaced.set(read, was);
      }
    }
    if (replaced.size === 0) return { songs, songsById };
    const byId = new Map([...songsById].map(([id, song]) => [id, replaced.get(song) ?? song]));
    const whole = kept.length === sent.length && kept.every((song, i) => song === sent[i]);
    return { songs: whole ? sent : kept, songsById: byId };
  }

  private _startAudioService(songs: readonly Song[]): void {
    try {
      this._audioServiceStarter
        .startAudioService(songs)
        .catch(warnFailure('start the audio service'));
    } catch (error) {
      warnFailure('start the audio service')(error);
    }
  }
}
