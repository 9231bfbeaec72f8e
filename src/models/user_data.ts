import type { PreferenceStore } from '../platform/preferences/preference_store';
import type { Clock } from '../platform/clock';
import { NotifyingModel } from './notifying_model';
import { warnFailure } from '../lib/log';

export const USERNAME_KEY = 'USERNAME';
export const USER_ID_KEY = 'USER_ID';
export const AVATAR_KEY = 'AVATAR';
export const USER_COLOR_KEY = 'USER_COLOR';

/** The part of the preference store the profile uses. */
export type ProfilePreferences = Pick<
  PreferenceStore,
  'getString' | 'getInt' | 'setString' | 'setInt' | 'setBool' | 'remove' | 'keys'
>;

export interface UserDataOptions {
  /** Gives the one preference store of the process. */
  readonly obtainStore: () => Promise<ProfilePreferences>;
  readonly clock: Clock;
}

/**
 * The local user's profile (name, id, name colour, avatar) and favourite
 * songs, kept in the device preferences. A song is a favourite when its audio
 * URL is a key of the store; the list of favourites is every key there.
 */
export class UserData extends NotifyingModel {
  private _preferences: ProfilePreferences | null = null;
  private _favoriteSongs: string[] = [];
  private _userColor: number | null = null;
  private _avatar: string | null = null;
  private _userName: string | null = null;
  private _userId: string | null = null;

  private readonly _obtainStore: () => Promise<ProfilePreferences>;
  private readonly _clock: Clock;

  constructor(options: UserDataOptions) {
    super();
    this._obtainStore = options.obtainStore;
    this._clock = options.clock;
  }

  private _started = false;

  /** Loads the stored profile and favourites; once. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this.initUserData().catch(warnFailure('load the profile'));
  }

  /** The store, once an operation that records it has obtained it. */
  get preferences(): ProfilePreferences | null {
    return this._preferences;
  }

  /** Every key of the store at the last refresh: the favourite songs' URLs and the other entries. */
  get favoriteSongs(): readonly string[] {
    return this._favoriteSongs;
  }

  /** A 32-bit ARGB colour. */
  get userColor(): number | null {
    return this._userColor;
  }

  get avatar(): string | null {
    return this._avatar;
  }

  get userName(): string | null {
    return this._userName;
  }

  get userId(): string | null {
    return this._userId;
  }

  async initUserData(): Promise<void> {
    const store = await this._obtainStore();
    this._preferences = store;
    this._userName = store.getString(USERNAME_KEY);
    this._userId = store.getString(USER_ID_KEY);
    this._avatar = store.getString(AVATAR_KEY);
    this._userColor = store.getInt(USER_COLOR_KEY);
    await this.fetchSongFavorite();
    this.notifyListeners();
  }

  async fetchSongFavorite(): Promise<void> {
    const store = await this._obtainStore();
    this._preferences = store;
    this._favoriteSongs = store.keys();
    this.notifyListeners();
  }

  /** Marks a song; listeners hear of it from the refresh of the list, before the disk has it. */
  async setSongFavorite(url: string): Promise<void> {
    const store = await this._obtainStore();
    this._preferences = store;
    store.setBool(url, true).catch(warnFailure(`store the favourite ${url}`));
    await this.fetchSongFavorite();
  }

  async removeSongFavorite(url: string): Promise<void> {
    const store = await this._obtainStore();
    this._preferences = store;
    store.remove(url).catch(warnFailure(`remove the favourite ${url}`));
    this.fetchSongFavorite().catch(warnFailure('list the favourites'));
  }

  /** Saves the name; the first save also makes the user id. */
  async setUsername(name: string): Promise<void> {
    const store = await this._obtainStore();
    this._userName = name;
    await store.setString(USERNAME_KEY, name);
    if (this._userId === null) {
      this.setUserId(newUserId(this._clock)).catch(warnFailure('store the user id'));
    }
    this.notifyListeners();
  }

  async setUserId(id: string): Promise<void> {
    await this._saveProfile(
      () => (this._userId = id),
      (store) => store.setString(USER_ID_KEY, id),
    );
  }

  async setAvatar(url: string): Promise<void> {
    await this._saveProfile(
      () => (this._avatar = url),
      (store) => store.setString(AVATAR_KEY, url),
    );
  }

  async setUserColor(color: number): Promise<void> {
    await this._saveProfile(
      () => (this._userColor = color),
      (store) => store.setInt(USER_COLOR_KEY, color),
    );
  }

  /**
   * Shown at once, told to the listeners once written: a profile value is
   * kept in the model as soon as the store is open, before its write ends.
   */
  private async _saveProfile(
    show: () => void,
    write: (store: ProfilePreferences) => Promise<void>,
  ): Promise<void> {
    const store = await this._obtainStore();
    show();
    await write(store);
    this.notifyListeners();
  }
}

/** Whole milliseconds since the epoch, in plain decimal digits: 13 of them for any date of this era. */
export function newUserId(clock: Clock): string {
  return Math.floor(clock.now()).toFixed(0);
}
