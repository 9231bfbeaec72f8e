import Snackbar from 'react-native-paper/lib/module/components/Snackbar';

import { useModel } from '../model_registry';
import type { PlaybackFailureNotice } from '../models/providers/audio_player_provider';
import { AudioPlayerProvider } from '../models/providers/audio_player_provider';

/** What the notice says: only a song that failed while offline gets one (it needs the network). */
export function playbackFailureText(failure: PlaybackFailureNotice | null): string | null {
  if (failure === null || !failure.offline) return null;
  const name = failure.title === null ? 'This song' : `“${failure.title}”`;
  return `${name} needs the network: it has not been kept on this device yet.`;
}

/** A line at the bottom of the page when a song could not play offline; it goes when tapped away. */
export function PlaybackFailureSnackbar() {
  const provider = useModel(AudioPlayerProvider);
  const text = playbackFailureText(provider.playbackFailure);
  // Mounted only to be shown: its animation has nothing to do the rest of the time.
  if (text === null) return null;
  return (
    <Snackbar
      visible
      onDismiss={() => provider.dismissPlaybackFailure()}
      duration={8000}
      action={{
        label: 'Okay',
        accessibilityLabel: 'Dismiss the network notice',
        onPress: () => provider.dismissPlaybackFailure(),
      }}
      accessibilityLiveRegion="polite"
    >
      {text}
    </Snackbar>
  );
}
