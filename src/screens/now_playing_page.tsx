import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';
import type { Observable, Subscription } from 'rxjs';

import { useServices } from '../model_registry';
import type { MediaTrack } from '../platform/audio_service/media_track';
import { StackActions, useIsFocused } from '@react-navigation/native';

import { PlaybackFailureSnackbar } from '../widgets/playback_failure_notice';
import { useRootNavigation } from '../widgets/root_navigation';
import { useEscapeKey } from '../widgets/use_escape_key';

/** What the now-playing screen is given by its page: the one way it closes. */
export interface NowPlayingScreenProps {
  readonly close: () => void;
}

/**
 * Closes the now-playing page once: when the service has no current track (at once, if it
 * has none when the page opens) or when asked to. Kept apart from the screen, whose code may
 * still be on its way: the page must not stay open over nothing while it loads.
 */
export class NowPlayingCloser {
  private _subscription: Subscription | null = null;
  private _closed = false;

  constructor(
    private readonly _currentTrack: Observable<MediaTrack | null>,
    private readonly _leave: () => void,
  ) {}

  start(): void {
    this._subscription?.unsubscribe();
    this._subscription = this._currentTrack.subscribe((track) => {
      if (track === null) this.close();
    });
  }

  close = (): void => {
    if (this._closed) return;
    this._closed = true;
    this.dispose();
    this._leave();
  };

  dispose(): void {
    this._subscription?.unsubscribe();
    this._subscription = null;
  }
}

/** The now-playing page of the stack: decides when it closes, and shows `Screen` meanwhile. */
export function NowPlayingPage({ Screen }: { Screen: ComponentType<NowPlayingScreenProps> }) {
  const service = useServices().audioService;
  const navigation = useRootNavigation();
  const [closer] = useState(
    () =>
      new NowPlayingCloser(service.currentMediaItemStream, () => {
        // Opened at its own address with nothing under it: home takes its place. The page
        // itself goes, with any dialog open over it (a Back would close only the dialog).
        if (navigation.canGoBack()) navigation.dispatch(StackActions.pop());
        else navigation.replace('Home');
      }),
  );
  useEffect(() => {
    closer.start();
    return () => closer.dispose();
  }, [closer]);
  // Escape leaves the page as its close control does (a dialog open over it hears it first).
  useEscapeKey(useIsFocused(), closer.close);
  // A song tapped on the way here that cannot play is told here too: the listener stays on
  // this page, with the song they had.
  return (
    <>
      <Screen close={closer.close} />
      <PlaybackFailureSnackbar />
    </>
  );
}
