import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

/**
 * The stack on the web: the same router, screens, actions and addresses as the native stack, drawn
 * as the native stack draws it in a browser (every screen of the stack mounted, the top one shown,
 * no header, no transition) without its view. That view brings React Navigation's header with its
 * colour package and search field, and react-native-web's Animated with the whole list family:
 * about 40 KiB gzip that the first screen would wait for, for a header no screen of the app shows.
 */
function WebStackNavigator(options: NativeStackNavigatorProps & StackRouterOptions) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, options);
  const { colors } = useTheme();
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        return (
          <View
            key={route.key}
            // A screen under the top one stays mounted (its state kept for the way back), out of
            // sight and out of a screen reader's reach.
            aria-hidden={!focused}
            style={[styles.screen, { backgroundColor: colors.background }, !focused && styles.hidden]}
          >
            {descriptors[route.key].render()}
          </View>
        );
      })}
    </View>,
  );
}

/** Typed as the native stack, whose options and navigation helpers (push, replace, goBack) it takes. */
export const createAppStackNavigator = ((config?: unknown) =>
  createNavigatorFactory(WebStackNavigator)(config as never)) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  screen: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
});
