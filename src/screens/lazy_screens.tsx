import { type ComponentType, lazy, Suspense } from 'react';

import { preloadPlaybackFailureNotice } from '../widgets/playback_failure_notice';

/** A screen whose code loads the first time it is shown, or earlier when `preload` asks. */
export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Starts loading the code now; the promise settles once it is there. */
  preload(): Promise<unknown>;
}

function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const loadOnce = () => {
    loading ??= load().catch((error: unknown) => {
      // A failed download is tried again the next time the screen is asked for.
      loading = null;
      throw error;
    });
    return loading;
  };
  const Loaded = lazy(async () => ({ default: await loadOnce() }));
  const Screen = (props: P) => (
    // The screen's own background shows through while its code loads, a moment at most.
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
  Screen.displayName = name;
  Screen.preload = loadOnce;
  return Screen;
}

/** The chat tab. */
export const ChatTab = lazyScreen(
  'ChatTab',
  async () => (await import('./conversation')).ConversationScreen,
);

/** The account tab. */
export const AccountTab = lazyScreen(
  'AccountTab',
  async () => (await import('./my_account_section')).MyAccountSection,
);

/** The avatar chooser, pushed from the account tab. */
export const AvatarsPage = lazyScreen(
  'AvatarsPage',
  async () => (await import('./choose_avatar')).Avatars,
);

/** The now-playing screen, pushed by a tap once the song sounds (its page stays in the entry). */
export const NowPlayingScreen = lazyScreen(
  'NowPlayingScreen',
  async () => (await import('./tunebay')).Tunebay,
);

/**
 * Loads the code of the screens the first screen does not show (and of the network notice),
 * once it is up, so a tab change finds it there; a failure only leaves the load to the first use.
 */
export function preloadOtherScreens(): void {
  preloadPlaybackFailureNotice();
  for (const screen of [NowPlayingScreen, ChatTab, AccountTab, AvatarsPage]) {
    screen.preload().catch((error: unknown) => {
      console.log('Could not load a screen ahead of its use:', error);
    });
  }
}
