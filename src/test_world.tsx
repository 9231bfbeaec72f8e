/* The app's shared models, made as the app makes them, over fakes of the platform services: the world of the view tests. */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';

import type { ModelRegistry } from './model_registry';
import { ModelRegistryProvider } from './model_registry';
import type { MediaTrack, MediaTrackMap } from './platform/audio_service/media_track';
import { mediaTrack } from './platform/audio_service/media_track';
import { snapshotOf } from './platform/audio_service/audio_service_testing';
import type { PlaybackService } from './models/playback_model';
import { Song } from './models/songs';
import { NoAdNetwork } from './platform/ads/no_ad_network';
import type { PlaybackFailure, StartRequest } from './platform/audio_service/audio_service_client';
import type {
  MediaButton,
  RepeatMode,
  ShuffleMode,
  SleepTimerRequest,
  SleepTimerState,
  StampedSnapshot,
} from './platform/audio_service/playback_state';
import type {
  CloudDocument,
  CloudStore,
  DocumentData,
  DocumentWrite,
  FieldValue,
} from './platform/cloud_store';
import { LocalCloudStore } from './platform/cloud_store/local_cloud_store';
import { InProcessLock } from './platform/cloud_store/local_sync';
import { MemoryKeyValueStorage } from './platform/key_value_storage/memory_key_value_storage';
import { systemClock } from './platform/clock';
import { PreferenceStore } from './platform/preferences/preference_store';
import { Avatars } from './screens/choose_avatar';
import type { NowPlayingScreenProps } from './screens/now_playing_page';
import { NowPlayingPage } from './screens/now_playing_page';
import { NowPlaying } from './screens/now_playing';
import type { Services } from './services';
import { NO_FIRST_SCREEN } from './platform/first_screen/first_screen.types';
import { createSharedModels } from './shared_models';
import { startApp } from './start_app';
import { ThemeModel } from './theme/theme_model';
import { Styles } from './theme/dark_theme_styles';
import { paperTheme } from './theme/toolkit_themes';
import type { RootStackParamList } from './widgets/root_navigation';

/** Lets every promise chain and storage operation in flight run to its end. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The app side of the background audio service, played by the test: it
 * records every command and publishes what the test tells it to, like the
 * real one (replaying streams, nothing on the position stream before a
 * position is known).
 */
export class FakePlaybackService implements PlaybackService {
  readonly commands: { name: string; arg?: unknown }[] = [];
  /** How many commands had been sent each time the provider prepared the audio output. */
  readonly outputUnlockedAt: number[] = [];
  /** What the next start requests resolve with, or the failure they reject with. */
  startResult: boolean | Error = false;
  connected = true;
  running = true;

  private readonly _track = new BehaviorSubject<MediaTrack | null>(null);
  private readonly _state = new BehaviorSubject<StampedSnapshot | null>(null);
  private readonly _position = new ReplaySubject<number | null>(1);
  private readonly _failures = new Subject<PlaybackFailure>();
  private _queue: readonly MediaTrack[] | null = null;

  get commandNames(): string[] {
    return this.commands.map((command) => command.name);
  }

  connect = async (): Promise<void> => {};
  disconnect = async (): Promise<void> => {};

  start = async (request: StartRequest | (() => StartRequest)): Promise<boolean> => {
    const built = typeof request === 'function' ? request() : request;
    this.commands.push({ name: 'start', arg: built.params.data.length });
    if (this.startResult instanceof Error) throw this.startResult;
    return this.startResult;
  };

  private _command(name: string, arg?: unknown): Promise<void> {
    this.commands.push(arg === undefined ? { name } : { name, arg });
    return Promise.resolve();
  }

  play = () => this._command('play');
  pause = () => this._command('pause');
  skipToNext = () => this._command('skipToNext');
  skipToPrevious = () => this._command('skipToPrevious');
  skipToQueueItem = (id: string) => this._command('skipToQueueItem', id);
  seekTo = (positionMs: number) => this._command('seekTo', positionMs);
  fastForward = () => this._command('fastForward');
  rewind = () => this._command('rewind');
  seekForward = (begin: boolean) => this._command('seekForward', begin);
  seekBackward = (begin: boolean) => this._command('seekBackward', begin);
  click = (button: MediaButton) => this._command('click', button);
  setShuffleMode = (mode: ShuffleMode) => this._command('setShuffleMode', mode);
  setRepeatMode = (mode: RepeatMode) => this._command('setRepeatMode', mode);
  setSleepTimer = (timer: SleepTimerRequest) => this._command('setSleepTimer', timer);
  cancelSleepTimer = () => this._command('cancelSleepTimer');
  updateQueue = (queue: MediaTrackMap[]) => this._command('updateQueue', queue.length);

  get currentMediaItemStream() {
    return this._track.asObservable();
  }

  get currentMediaItem() {
    return this._track.value;
  }

  get queue() {
    return this._queue;
  }

  get playbackStateStream() {
    return this._state.asObservable();
  }

  get playbackState() {
    return this._state.value;
  }

  get positionStream() {
    return this._position.asObservable();
  }

  get playbackFailureStream() {
    return this._failures.asObservable();
  }

  /** The background side could not play `trackId`. */
  publishFailure(trackId: string, message = 'it could not be loaded'): void {
    this._failures.next({ trackId, message });
  }

  /** The background side publishes its queue and then its current track. */
  publishQueue(queue: readonly MediaTrack[], current: MediaTrack | null = queue[0] ?? null): void {
    this._queue = queue;
    this._track.next(current);
  }

  publishTrack(track: MediaTrack | null): void {
    this._track.next(track);
  }

  publishPlaying(
    playing: boolean,
    positionMs = 0,
    modes: {
      shuffleMode?: ShuffleMode;
      repeatMode?: RepeatMode;
      sleepTimer?: SleepTimerState | null;
    } = {},
  ): void {
    this._state.next({
      ...snapshotOf({ playing, positionMs, bufferedPositionMs: positionMs, ...modes }),
      updatedAt: 0,
    });
  }

  publishPosition(positionMs: number | null): void {
    this._position.next(positionMs);
  }

  /** The service stopped: no track, no queue, no snapshot. */
  stop(): void {
    this._queue = null;
    this._state.next(null);
    this._track.next(null);
  }
}

/** The uid the test world's listener writes as. */
export const TEST_LISTENER = 'listener0000000000000000test';

/**
 * A cloud store that holds the catalogue load until the test lets it go, and
 * can refuse to connect at all; everything else goes to an embedded store
 * over memory.
 */
export class GatedCloudStore implements CloudStore {
  readonly commits: (readonly DocumentWrite[])[] = [];
  readonly connection = deferred<void>();
  readonly catalogue = deferred<void>();
  private readonly _inner: LocalCloudStore;
  private readonly _owner: LocalCloudStore;

  constructor(collections: Record<string, CloudDocument[]>) {
    const storage = new MemoryKeyValueStorage();
    const lock = new InProcessLock();
    this._owner = new LocalCloudStore({
      storage,
      lock,
      loadSeed: async () => new Map(Object.entries(collections)),
      rules: null,
    });
    this._inner = new LocalCloudStore({
      storage,
      lock,
      loadSeed: async () => new Map(Object.entries(collections)),
      // The listener of the test: the rules hold the app's writes as the database would.
      signedInAs: TEST_LISTENER,
    });
  }

  /** Connects and delivers the catalogue at once. */
  static open(collections: Record<string, CloudDocument[]>): GatedCloudStore {
    const store = new GatedCloudStore(collections);
    store.connection.resolve();
    store.catalogue.resolve();
    return store;
  }

  async initialize(): Promise<void> {
    await this.connection.promise;
    await this._inner.initialize();
  }

  async getCollection(collection: string): Promise<CloudDocument[]> {
    if (collection === 'SongsList') await this.catalogue.promise;
    return this._inner.getCollection(collection);
  }

  getDocument(collection: string, id: string): Promise<DocumentData | null> {
    return this._inner.getDocument(collection, id);
  }

  queryEqual(collection: string, field: string, value: FieldValue): Promise<CloudDocument[]> {
    return this._inner.queryEqual(collection, field, value);
  }

  signIn(): Promise<string> {
    return this._inner.signIn();
  }

  commit(writes: readonly DocumentWrite[]): Promise<void> {
    this.commits.push(writes);
    return this._inner.commit(writes);
  }

  watchOrderedDescending(
    ...args: Parameters<CloudStore['watchOrderedDescending']>
  ): ReturnType<CloudStore['watchOrderedDescending']> {
    return this._inner.watchOrderedDescending(...args);
  }

  getOrderedDescendingAfter(
    ...args: Parameters<CloudStore['getOrderedDescendingAfter']>
  ): ReturnType<CloudStore['getOrderedDescendingAfter']> {
    return this._inner.getOrderedDescendingAfter(...args);
  }

  /** Every stored document of a collection, read as the database's owner. */
  storedCollection(collection: string): Promise<CloudDocument[]> {
    return this._owner.getCollection(collection);
  }

  /** Writes as the database's owner, or as the other listeners: past the rules. */
  writePastTheRules(writes: readonly DocumentWrite[]): Promise<void> {
    return this._owner.commit(writes);
  }

  /** The stored like count of the song document `id`. */
  async storedLikeCount(id: string): Promise<FieldValue | undefined> {
    return (await this._inner.getDocument('SongsList', id))?.favorite;
  }
}

export interface DemoSong {
  readonly id: string;
  readonly name: string | null;
  readonly artist: string | null;
  readonly url: string;
  readonly likeCount: number | null;
  readonly duration: number | null;
}

export function demoSong(n: number, overrides: Partial<DemoSong> = {}): DemoSong {
  return {
    id: `song-${n}`,
    name: `Song ${n}`,
    artist: `Artist ${n}`,
    url: `/media/track-${n}.mp3`,
    likeCount: n * 10,
    duration: 60 * n,
    ...overrides,
  };
}

export function songDocument(song: DemoSong): CloudDocument {
  return {
    id: song.id,
    data: {
      name: song.name,
      artist: song.artist,
      url: song.url,
      cover: `/media/cover-${song.id}.png`,
      duration: song.duration,
      favorite: song.likeCount,
    },
  };
}

export function songRecord(song: DemoSong): Song {
  return Song.fromJson(songDocument(song).data);
}

/** The track the service would publish for a song. */
export function trackOf(song: DemoSong, overrides: Partial<MediaTrack> = {}): MediaTrack {
  return mediaTrack({
    id: song.url,
    title: song.name,
    artist: song.artist,
    durationMs: song.duration === null ? null : song.duration * 1000,
    artUri: `/media/cover-${song.id}.png`,
    extras: { favorite: song.likeCount },
    ...overrides,
  });
}

export interface ViewWorld {
  readonly registry: ModelRegistry;
  readonly services: Services;
  readonly service: FakePlaybackService;
  readonly store: GatedCloudStore;
  /** The device preferences, holding the world's entries once they are written. */
  readonly preferences: Promise<PreferenceStore>;
}

export interface WorldOptions {
  /** The catalogue; three demo songs unless given. */
  songs?: DemoSong[];
  /** The document store; one that opens at once over the songs, avatars and notice unless given. */
  store?: GatedCloudStore;
  avatars?: readonly string[];
  /** The notice document; a welcome unless given, none with null. */
  notice?: { title: string; description: string } | null;
  /** The stored look (the default is dark). */
  dark?: boolean;
  /** Preference entries the device already holds, as the store writes them. */
  preferences?: Record<string, string | number | boolean>;
  /** Whether the models are started, as the app root's effect starts them (they are unless false). */
  started?: boolean;
  /** Services to use instead of the world's fakes. */
  services?: Partial<Services>;
}

const WELCOME = { title: 'Welcome', description: 'New songs every week.' };

async function devicePreferences(entries: Record<string, string | number | boolean>) {
  const store = await PreferenceStore.open(new MemoryKeyValueStorage());
  for (const [key, value] of Object.entries(entries)) {
    if (typeof value === 'string') await store.setString(key, value);
    else if (typeof value === 'number') await store.setInt(key, value);
    else await store.setBool(key, value);
  }
  return store;
}

/**
 * The shared models, made by the app's own `createSharedModels`, over a
 * fake audio service, a gated store and preferences in memory.
 */
export function viewWorld({
  songs = [demoSong(1), demoSong(2), demoSong(3)],
  store,
  avatars = [],
  notice = WELCOME,
  dark = true,
  preferences: entries = {},
  services: replaced = {},
  started = true,
}: WorldOptions = {}): ViewWorld {
  const service = new FakePlaybackService();
  const cloud =
    store ??
    GatedCloudStore.open({
      SongsList: songs.map(songDocument),
      avatar: avatars.map((url, i) => ({ id: `avatar-${i}`, data: { url } })),
      notification: notice === null ? [] : [{ id: 'n1', data: { ...notice } }],
    });
  const preferences = devicePreferences({ THEMESTATUSSX: dark, ...entries });
  const services: Services = {
    cloudStore: cloud,
    audioService: service,
    preferences: () => preferences,
    // As on a phone: the look is read with the rest of the preferences.
    storedBoolAtStart: () => undefined,
    systemPrefersDark: () => null,
    clock: systemClock,
    adNetwork: new NoAdNetwork(),
    // What Jest's own platform resolution stands for.
    runtimeOs: 'ios',
    unlockAudioOutput: () => service.outputUnlockedAt.push(service.commands.length),
    deviceOffline: () => false,
    // Views see what follows the start without timers (theirs are often fake).
    inLaterTask: (run) => void Promise.resolve().then(run),
    firstScreen: NO_FIRST_SCREEN,
    ...replaced,
  };
  const registry = createSharedModels(services);
  // As the app root's effect does.
  if (started) startApp(registry);
  return { registry, services, service, store: cloud, preferences };
}

/** The world of the profile screens: no catalogue and no notice unless given. */
export async function profileModels(options: WorldOptions = {}) {
  const world = viewWorld({ songs: [], notice: null, ...options });
  return { world, registry: world.registry, prefs: await world.preferences };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

type Page = keyof RootStackParamList;

/**
 * `home` as the home page of the app's own page stack, with `pages` already
 * pushed over it, inside the registry and the component library's theme.
 */
function appTree(
  registry: ModelRegistry,
  home: ReactElement,
  pages: readonly Page[],
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  nowPlaying: ComponentType<NowPlayingScreenProps>,
): ReactElement {
  const dark = registry.read(ThemeModel).darkTheme;
  return (
    <ModelRegistryProvider registry={registry}>
      <PaperProvider theme={paperTheme(Styles.themeData(dark))}>
        <NavigationContainer
          ref={navigation}
          initialState={{ routes: [{ name: 'Home' }, ...pages.map((name) => ({ name }))] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home">{() => home}</Stack.Screen>
            <Stack.Screen name="NowPlaying">
              {() => <NowPlayingPage Screen={nowPlaying} />}
            </Stack.Screen>
            <Stack.Screen name="Avatars" component={Avatars} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </ModelRegistryProvider>
  );
}

function renderInStack(
  registry: ModelRegistry,
  home: ReactElement,
  pages: readonly Page[],
  nowPlaying: ComponentType<NowPlayingScreenProps> = NowPlaying,
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = render(appTree(registry, home, pages, navigation, nowPlaying));
  return {
    ...view,
    /** Renders the same tree again with a new home page. */
    update: (next: ReactElement) =>
      view.rerender(appTree(registry, next, pages, navigation, nowPlaying)),
    /** The pages of the stack, from the home page up. */
    pages: (): string[] => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
  };
}

/**
 * Renders `ui` as the home page of the app's page stack in the world, `pages` pushed over it;
 * the now-playing page shows `nowPlaying` (the screen itself unless told).
 */
export function renderInWorld(
  world: ViewWorld,
  ui: ReactElement,
  {
    pages = [],
    nowPlaying,
  }: { pages?: readonly Page[]; nowPlaying?: ComponentType<NowPlayingScreenProps> } = {},
) {
  return renderInStack(world.registry, ui, pages, nowPlaying);
}

/** Renders `Screen` as the home page of the app's page stack over `registry`. */
export function renderInApp(registry: ModelRegistry, Screen: ComponentType) {
  return renderInStack(registry, <Screen />, []);
}

/**
 * The whole row of a press surface (widgets/press_surface.tsx) whose tap
 * target is `target`: the content sits beside the target, not inside it.
 */
export function pressSurfaceOf(target: ReactTestInstance): ReactTestInstance {
  for (let node = target.parent; node !== null; node = node.parent) {
    if (typeof node.type === 'string') return node;
  }
  throw new Error('The target is not inside a press surface');
}
