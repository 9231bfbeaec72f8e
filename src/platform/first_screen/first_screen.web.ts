import type { CloudDocument } from '../cloud_store/cloud_store';
import { documentDataFromJson } from '../cloud_store/field_values';
import type { FirstScreen } from './first_screen.types';
import { NO_FIRST_SCREEN } from './first_screen.types';
import { log } from '../../lib/log';

/** The element of the page that holds the songs its first screen was drawn with (JSON). */
export const FIRST_SCREEN_SONGS_ID = 'first-screen-songs';
/** Set by the build on the page it draws the first screen from: the look to draw it in. */
export const RENDERING_FIRST_SCREEN = '__renderingFirstScreen';
/** The root's attribute naming the look of the screen in it (the page picks one as it loads). */
export const LOOK_ATTRIBUTE = 'data-look';

function songDocuments(doc: Document, seedUrl: string | null): CloudDocument[] | null {
  const element = doc.getElementById(FIRST_SCREEN_SONGS_ID);
  // The songs stand for the catalogue only when it is the seed they were taken from.
  if (element === null || seedUrl === null || element.dataset.seed !== seedUrl) return null;
  const text = element.textContent;
  try {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) throw new TypeError('it is not a list');
    return json.map((entry: unknown, index) => {
      const { id, data } = (entry ?? {}) as { id?: unknown; data?: unknown };
      if (typeof id !== 'string') throw new TypeError(`entry ${index} has no text "id"`);
      return { id, data: documentDataFromJson(data, `first screen song ${index}`) };
    });
  } catch (error) {
    // The screen in the page is still shown; the app draws the list once the catalogue is in.
    log.warn(
      `Ignoring the first screen's songs in the page: ${error instanceof Error ? error.message : String(error)}`,
    );
    return null;
  }
}

/**
 * Reads the page as the script starts: its root holds the first screen when the build drew one
 * into it, and the build marks the page it draws from. `seedUrl` is the address of the seed the
 * catalogue is read from, null when it is not read from a seed.
 */
export function readFirstScreen(
  seedUrl: string | null,
  doc: Document | undefined = globalThis.document,
  scope: object = globalThis,
): FirstScreen {
  if (doc === undefined) return NO_FIRST_SCREEN;
  const rendering = (scope as Record<string, unknown>)[RENDERING_FIRST_SCREEN];
  const root = doc.getElementById('root');
  const look = typeof rendering === 'string' ? rendering : root?.getAttribute(LOOK_ATTRIBUTE);
  const drawn = (root?.childElementCount ?? 0) > 0;
  if (rendering === undefined && !drawn) return NO_FIRST_SCREEN;
  return {
    inPage: true,
    songDocuments: songDocuments(doc, seedUrl),
    darkLook: look === 'light' ? false : look === 'dark' ? true : null,
  };
}
