import type { Catalogue } from './catalogue';
import type { UserData } from './user_data';
import { warnFailure } from '../lib/log';

/** The two models a heart changes: the local favourites and the shared like count. */
export interface FavoriteModels {
  readonly userData: UserData;
  readonly catalogue: Catalogue;
}

/**
 * A tap on any heart (song tile, now-playing, up next): marks the song with this
 * address a favourite, or unmarks it, and moves its shared like count one step
 * with it. Every heart writes the same step, so marking in one place and
 * unmarking in another leaves the count where it was. Never fails: what could
 * not be stored is logged. Callers do not wait for it; it completes when both
 * writes have ended, which tests wait for.
 */
export async function toggleFavorite(url: string, models: FavoriteModels): Promise<void> {
  const { userData, catalogue } = models;
  const wasFavorite = userData.favoriteSongs.includes(url);
  const mark = wasFavorite
    ? userData.removeSongFavorite(url).catch(warnFailure('unmark a favourite'))
    : userData.setSongFavorite(url).catch(warnFailure('mark a favourite'));
  const count = catalogue
    .updateLikeCount(url, wasFavorite ? -1 : 1)
    .catch(warnFailure('write the like count'));
  await Promise.all([mark, count]);
}
