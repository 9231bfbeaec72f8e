import type { PreferenceStore } from '../platform/preferences/preference_store';
import type { Catalogue } from './catalogue';
import { log } from '../lib/log';

/** The listener whose likes the device's favourites were last made into. */
export const LIKES_CLAIMED_KEY = 'LIKES_CLAIMED_BY';

type Preferences = Pick<PreferenceStore, 'keys' | 'getBool' | 'getString' | 'setString'>;

/**
 * Favourites kept on the device from before likes belonged to listeners
 * become this listener's likes, once: a song the server has no like of theirs
 * for is liked (its count one up). The server holds one like per listener per
 * song, so a second run (another tab, a start after a failure) likes nothing
 * twice; the mark on the device only spares it the reads. Never fails: what
 * could not be done is logged and tried again at the next start.
 */
export async function claimDeviceFavorites(
  catalogue: Pick<Catalogue, 'songs' | 'likedByMe' | 'updateLikeCount'>,
  obtainPreferences: () => Promise<Preferences>,
  signIn: () => Promise<string>,
): Promise<void> {
  try {
    const [preferences, uid] = await Promise.all([obtainPreferences(), signIn()]);
    if (preferences.getString(LIKES_CLAIMED_KEY) === uid) return;
    const urls = new Set(catalogue.songs.map((song) => song.url));
    const favorites = preferences
      .keys()
      .filter((key) => urls.has(key) && preferences.getBool(key) === true);
    let complete = true;
    for (const url of favorites) {
      const liked = await catalogue.likedByMe(url);
      if (liked === null) complete = false;
      if (liked !== false) continue;
      await catalogue.updateLikeCount(url, 1).catch((error: unknown) => {
        complete = false;
        log.warn(`Could not like the device’s favourite ${url}`, error);
      });
    }
    if (complete) await preferences.setString(LIKES_CLAIMED_KEY, uid);
  } catch (error) {
    log.warn('Could not make the device’s favourites into likes', error);
  }
}
