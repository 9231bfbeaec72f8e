import type { CloudDocument } from '../cloud_store/cloud_store';

/**
 * What the page as sent holds of the first screen. A web build renders its first screen when it
 * is built and sends it in the page, with the catalogue's first songs it drew; the app's first
 * render must then be that same screen, so it reads these songs and the default look instead of
 * the device's, and takes the device's values right after.
 */
export interface FirstScreen {
  /** Whether the page came with its first screen drawn (or is being drawn into one now). */
  readonly inPage: boolean;
  /** The catalogue documents that screen drew, in catalogue order; null when it drew none. */
  readonly songDocuments: readonly CloudDocument[] | null;
  /** Whether that screen is in the dark look; null when there is none. */
  readonly darkLook: boolean | null;
}

export const NO_FIRST_SCREEN: FirstScreen = { inPage: false, songDocuments: null, darkLook: null };
