import type { ParamListBase, StackNavigationState } from '@react-navigation/native';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

/**
 * The page stack in the browser: the same router and navigation object as the native stack
 * (push, replace, back, addresses through the container), drawing the page on top and keeping
 * the pages under it mounted and hidden, as the native stack does on the web. It draws no
 * header (the app's pages have their own), which spares the first script the header library,
 * some 29 KB of it.
 */
function WebStackNavigator(props: NativeStackNavigatorProps) {
  // The native stack's own options (animations, gestures) have nothing to do here; the builder
  // and the router read only theirs.
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, props);
  const { colors } = useTheme();
  return render(
    <View style={styles.stack}>
      {(state as StackNavigationState<ParamListBase>).routes.map((route, index) => {
        const focused = index === state.index;
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            style={[
              StyleSheet.absoluteFill,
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

const styles = StyleSheet.create({ stack: { flex: 1 } });

/** The app's one page stack, with the native stack's types (its header options go unused). */
export const createRootStack = ((config?: object) =>
  createNavigatorFactory(WebStackNavigator)(config)) as typeof createNativeStackNavigator;
