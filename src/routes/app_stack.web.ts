// The web build's stack of routes: the routes of the stack router, the top one shown and those
// under it kept as they were, hidden. The native stack's web view adds a header and its
// animation library (the larger part of the first download, drawn before the splash screen); every
// screen of the app draws its own app bar and hides the stack's header, so here there is none.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

function AppStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: NativeStackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  return render(
    createElement(
      View,
      { style: styles.stack },
      state.routes.map((route, index) =>
        createElement(
          View,
          {
            key: route.key,
            style: [StyleSheet.absoluteFill, index !== state.index && styles.hidden],
            'aria-hidden': index !== state.index,
          },
          descriptors[route.key]?.render(),
        ),
      ),
    ),
  );
}

export const createAppStackNavigator = createNavigatorFactory(
  AppStackNavigator,
) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
