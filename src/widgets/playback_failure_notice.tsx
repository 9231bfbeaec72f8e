import { useEffect, useState } from 'react';

import { useModel, useModelInstance } from '../model_registry';
import type { PlaybackFailureNotice } from '../models/playback_model';
import { PlaybackModel } from '../models/playback_model';
import { loadedPlaybackFailureBar, loadPlaybackFailureBar } from './load_playback_failure_bar';
import { log } from '../lib/log';

/** What the notice says: only a song that failed while offline gets one (it needs the network). */
export function playbackFailureText(failure: PlaybackFailureNotice | null): string | null {
  if (failure === null || !failure.offline) return null;
  const name = failure.title === null ? 'This song' : `“${failure.title}”`;
  return `${name} needs the network: it has not been kept on this device yet.`;
}

/** Fetches the notice's code ahead of its use; a failure leaves the fetch to the first notice. */
export function preloadPlaybackFailureNotice(): void {
  loadPlaybackFailureBar().catch((error: unknown) => {
    log.warn('Could not load the network notice ahead of its use', error);
  });
}

/** A line at the bottom of the page when a song could not play offline; it goes when tapped away. */
export function PlaybackFailureSnackbar() {
  const provider = useModelInstance(PlaybackModel);
  const text = useModel(PlaybackModel, (model) => playbackFailureText(model.playbackFailure));
  const [Bar, setBar] = useState(loadedPlaybackFailureBar);
  const wanted = text !== null && Bar === null;
  useEffect(() => {
    if (!wanted) return;
    let current = true;
    loadPlaybackFailureBar().then(
      (loaded) => {
        if (current) setBar(() => loaded);
      },
      (error: unknown) => {
        // The notice is not drawn; the failure itself stays with the provider.
        log.warn('Could not load the network notice', error);
      },
    );
    return () => {
      current = false;
    };
  }, [wanted]);
  // Mounted only to be shown: its animation has nothing to do the rest of the time.
  if (text === null || Bar === null) return null;
  return <Bar text={text} onDismiss={() => provider.dismissPlaybackFailure()} />;
}
