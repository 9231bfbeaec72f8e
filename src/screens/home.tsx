import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useModel, useModelInstance, useRegistry } from '../model_registry';
import { AdManager } from '../models/ads_manager';
import { TabSelected } from '../models/tab_selected';
import { UnreadMessages } from '../models/unread_messages';
import { argbToCss } from '../theme/colors';
import { useAppTheme } from '../theme/use_app_theme';
import { CustomTabBar, TAB_PANEL_ID, tabId } from '../widgets/custom_tab_bar';
import { TakenOverLater, useFirstScreenTakeover } from '../widgets/first_screen_takeover';
import { useTabSteps } from '../widgets/page_steps';
import { HomeState } from './home_state';
import { preloadOtherScreens } from './lazy_screens';

/** How long after the home page appears the other screens' code starts loading. */
const PRELOAD_AFTER_MS = 1000;

/** The one page shown at start: the selected tab's screen above the tab bar. */
export function Home() {
  const ads = useModelInstance(AdManager);
  const [state] = useState(() => new HomeState(ads));
  // Not watched here: a tab change rebuilds only the body.
  const tabSelected = useModelInstance(TabSelected);
  useEffect(() => state.start(tabSelected), [state, tabSelected]);
  useTabSteps(tabSelected);
  const unread = useModelInstance(UnreadMessages);
  const takeover = useFirstScreenTakeover();
  // The tab bar's count follows the room once the screen the page was sent with is all in.
  useEffect(() => {
    let stop: (() => void) | undefined;
    const cancel = takeover.whenDone(() => {
      stop = unread.start();
    });
    return () => {
      cancel();
      stop?.();
    };
  }, [takeover, unread]);
  const theme = useAppTheme();
  useEffect(() => {
    // Not in the way of the first screen, and there before the user reaches for another.
    const timer = setTimeout(preloadOtherScreens, PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <SafeAreaView
      edges={['bottom']}
      style={[styles.page, { backgroundColor: argbToCss(theme.colors.scaffoldBackground) }]}
    >
      <View role="main" style={styles.body}>
        <HomeBody state={state} />
      </View>
      <TakenOverLater part={CustomTabBar} />
    </SafeAreaView>
  );
}

/** Watches the selected tab on its own, so a tab change rebuilds only the body. */
function HomeBody({ state }: { state: HomeState }) {
  const tabSelected = useModel(TabSelected);
  // Every selection, also of the tab already shown, builds its screen afresh.
  const selection = useRegistry().version(tabSelected);
  return (
    <View
      key={selection}
      role="tabpanel"
      nativeID={TAB_PANEL_ID}
      // Any index but the first two shows the account screen.
      aria-labelledby={tabId(
        tabSelected.index === 0 || tabSelected.index === 1 ? tabSelected.index : 2,
      )}
      style={styles.body}
    >
      {state.getScreen(tabSelected.index)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
