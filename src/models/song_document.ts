import {
  increment,
  type DocumentData,
  type FieldUpdates,
} from '../platform/cloud_store/cloud_store';

/**
 * The field a "SongsList" document keeps its like count in. Documents already
 * stored (and the seed) hold it under this name, so the app's own name for it,
 * `likeCount`, stops here: reads go through `storedLikeCount`, writes through
 * `likeCountStep`.
 */
export const LIKE_COUNT_FIELD = 'favorite';

/** The like count a song document holds, as stored (not yet checked). */
export function storedLikeCount(data: DocumentData | null | undefined): unknown {
  return data?.[LIKE_COUNT_FIELD];
}

/** The update that moves a song document's like count by one step. */
export function likeCountStep(change: 1 | -1): FieldUpdates {
  return { [LIKE_COUNT_FIELD]: increment(change) };
}
