import type { ParamListBase, StackNavigationState } from '@react-navigation/native';
import { createNavigatorFactory, useNavigationBuilder, useTheme } from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageFocus } from './page_focus';
import { PageHistoryRouter } from './page_history_router';

/**
 * The page stack in the browser: the same router and navigation object as the native stack
 * (push, replace, back, addresses through the container, and the steps taken within a page for
 * the browser's Back), drawing the page on top and keeping
 * the pages under it mounted and hidden, as the native stack does on the web. It draws no
 * header (the app's pages have their own), which spares the first script the header library,
 * some 29 KB of it.
 */
function WebStackNavigator(props: NativeStackNavigatorProps) {
  // The native stack's own options (animations, gestures) have nothing to do here; the builder
  // and the router read only theirs.
  const { state, descriptors, render } = useNavigationBuilder(PageHistoryRouter, props);
  const { colors } = useTheme();
  const routes = (state as StackNavigationState<ParamListBase>).routes;
  const topKey = routes[state.index]?.key ?? '';
  const [focus] = useState(() => new PageFocus());
  const pages = useRef(new Map<string, HTMLElement>());
  const shownKey = useRef<string | null>(null);
  const keys = routes.map((route) => route.key);

  useEffect(() => {
    const before = shownKey.current;
    shownKey.current = topKey;
    focus.keepOnly(keys);
    // The first page keeps the focus where the browser put it.
    if (before === null || before === topKey) return;
    const page = pages.current.get(topKey);
    if (page === undefined) return;
    // The page shown before still in the stack: this one opened over it. Otherwise that one
    // closed, and this one is shown again.
    focus.show(topKey, page, keys.includes(before));
  });

  return render(
    <View style={styles.stack}>
      {routes.map((route, index) => {
        const focused = index === state.index;
        return (
          <View
            key={route.key}
            ref={(element) => {
              if (element instanceof HTMLElement) pages.current.set(route.key, element);
              else pages.current.delete(route.key);
            }}
            aria-hidden={!focused}
            tabIndex={-1}
            onFocus={(event) => {
              if (event.target instanceof HTMLElement) focus.focusedIn(route.key, event.target);
            }}
            style={[
              StyleSheet.absoluteFill,
              styles.page,
              { backgroundColor: colors.background, display: focused ? 'flex' : 'none' },
            ]}
          >
            {descriptors[route.key]?.render()}
          </View>
        );
      })}
    </View>,
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  // Focused only in passing, when a page opens with no control of its own yet.
  page: { outlineWidth: 0 },
});

/** The app's one page stack, with the native stack's types (its header options go unused). */
export const createRootStack = ((config?: object) =>
  createNavigatorFactory(WebStackNavigator)(config)) as typeof createNativeStackNavigator;
