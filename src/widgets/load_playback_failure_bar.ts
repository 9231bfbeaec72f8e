import { onceUntilFailure } from '../lib/once_until_failure';
import type { PlaybackFailureBar } from './playback_failure_bar';

type Bar = typeof PlaybackFailureBar;

let loaded: Bar | null = null;

/**
 * The network notice's code, fetched the first time it is asked for: a page shows it rarely,
 * so the first script goes without it. Every caller shares one fetch; a failed one is tried
 * again on the next call. (Jest cannot run `import()`; its setup file hands the module over.)
 */
export const loadPlaybackFailureBar: () => Promise<Bar> = onceUntilFailure(() =>
  import('./playback_failure_bar').then((module) => {
    loaded = module.PlaybackFailureBar;
    return loaded;
  }),
);

/** The notice's code when a fetch has already brought it, so it can be drawn at once. */
export function loadedPlaybackFailureBar(): Bar | null {
  return loaded;
}
