import { type ComponentType, useEffect, useState } from 'react';

import { onceUntilFailure } from '../lib/once_until_failure';
import { loadLaterFonts } from '../widgets/later_fonts';
import { preloadPlaybackFailureNotice } from '../widgets/playback_failure_notice';
import { log } from '../lib/log';

/** A screen whose code loads the first time it is shown, or earlier when `preload` asks. */
export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element | null;
  /** Starts loading the code now; the promise settles once it is there. */
  preload(): Promise<unknown>;
}

/** `load` brings the screen's component: called once, again only after it failed. */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  // A failed download is tried again the next time the screen is asked for.
  const loadOnce = onceUntilFailure(() =>
    load().then((component) => {
      loaded = component;
      return component;
    }),
  );
  const Screen = (props: P) => {
    // Code already in is drawn in the first render. Code still on its way comes in as a state
    // change, not through a suspended render: React holds back the reveal of suspended
    // content for some 300 ms, a delay a tab change would show every time.
    const [Ready, setReady] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Ready !== null) return undefined;
      let mounted = true;
      loadOnce().then(
        (component) => {
          if (mounted) setReady(() => component);
        },
        (error: unknown) => {
          log.warn(`Could not load the code of ${name}`, error);
        },
      );
      return () => {
        mounted = false;
      };
    }, [Ready]);
    // The screen's own background shows through while its code loads, a moment at most.
    return Ready === null ? null : <Ready {...props} />;
  };
  Screen.displayName = name;
  Screen.preload = loadOnce;
  return Screen;
}

/** The chat tab. */
export const ChatTab = lazyScreen(
  'ChatTab',
  async () => (await import('./conversation')).ConversationScreen,
);

/** The account tab, with the typeface of its name line. */
export const AccountTab = lazyScreen('AccountTab', async () => {
  const [{ MyAccountSection }] = await Promise.all([
    import('./my_account_section'),
    loadLaterFonts(),
  ]);
  return MyAccountSection;
});

/** The avatar chooser, pushed from the account tab. */
export const AvatarsPage = lazyScreen(
  'AvatarsPage',
  async () => (await import('./choose_avatar')).Avatars,
);

/** The now-playing screen, pushed by a tap once the song sounds (its page stays in the entry). */
export const NowPlayingScreen = lazyScreen(
  'NowPlayingScreen',
  async () => (await import('./now_playing')).NowPlaying,
);

/**
 * Loads the code of the screens the first screen does not show (and of the network notice),
 * once it is up, so a tab change finds it there; a failure only leaves the load to the first use.
 */
export function preloadOtherScreens(): void {
  preloadPlaybackFailureNotice();
  for (const screen of [NowPlayingScreen, ChatTab, AccountTab, AvatarsPage]) {
    screen.preload().catch((error: unknown) => {
      log.warn('Could not load a screen ahead of its use', error);
    });
  }
}
