import { createDrawerNavigator } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import type { DrawerNavigationState, NavigationHelpers } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { ColorConfig } from '../configs/styles/color_config';
import { drawerIsPermanent } from '../helpers/navigation_helper';
import { useRouter } from './app_navigation';
import type { ScaffoldState } from '../helpers/navigation_helper';
import { TabRouteTracker } from './navigator_observer';
import type { NavigationObserver } from './navigator_observer';
import type { AppRouteParams, RouteName } from './route_requests';

const Drawer = createDrawerNavigator<AppRouteParams>();

/** 70% of the screen width, held between 180 and 300. */
export function drawerWidth(screenWidth: number): number {
  return Math.min(300, Math.max(180, screenWidth * 0.7));
}

export interface TabsShellProps {
  /** The route whose children are the tabs. */
  parent: RouteName;
  navigatorObservers: readonly NavigationObserver[];
  /** What the side drawer shows. */
  drawerContent: ComponentType;
  /** Filled with the drawer's controls while the shell is mounted. */
  scaffoldRef: { current: ScaffoldState | null };
}

/**
 * A shell that shows one of its child routes at a time, with a side drawer over it. It tells
 * its observers which tab shows, and hands its drawer controls to `scaffoldRef`.
 */
export function TabsShell({
  parent,
  navigatorObservers,
  drawerContent,
  scaffoldRef,
}: TabsShellProps) {
  const router = useRouter();
  const window = useWindowDimensions();
  const permanent = drawerIsPermanent(window);
  const [tracker] = useState(() => new TabRouteTracker(navigatorObservers));
  const DrawerContent = drawerContent;
  return (
    <Drawer.Navigator
      layout={({ state, navigation, children }) => (
        <TabsLayout
          state={state}
          navigation={navigation}
          tracker={tracker}
          scaffoldRef={scaffoldRef}
        >
          {children}
        </TabsLayout>
      )}
      drawerContent={() => <DrawerContent />}
      screenOptions={{
        headerShown: false,
        drawerType: permanent ? 'permanent' : 'front',
        // A permanent drawer cannot be swiped shut, and an edge swipe must not look for it.
        swipeEnabled: !permanent,
        drawerStyle: {
          width: drawerWidth(window.width),
          backgroundColor: ColorConfig.white,
          borderRightWidth: permanent ? StyleSheet.hairlineWidth : 0,
          borderRightColor: ColorConfig.Space.normal,
        },
      }}
    >
      {router.childRoutes(parent).map((child) => (
        <Drawer.Screen
          key={child.routeName}
          name={child.routeName}
          component={router.screenFor(child.routeName)}
        />
      ))}
    </Drawer.Navigator>
  );
}

function TabsLayout({
  state,
  navigation,
  tracker,
  scaffoldRef,
  children,
}: {
  state: DrawerNavigationState<AppRouteParams>;
  navigation: NavigationHelpers<AppRouteParams>;
  tracker: TabRouteTracker;
  scaffoldRef: { current: ScaffoldState | null };
  children: ReactNode;
}) {
  const shownRoute = state.routes[state.index]?.name;

  useEffect(() => {
    if (shownRoute !== undefined) tracker.shown({ routeName: shownRoute });
  }, [tracker, shownRoute]);

  useLayoutEffect(() => {
    const scaffold: ScaffoldState = {
      openDrawer: () => navigation.dispatch(DrawerActions.openDrawer()),
      closeDrawer: () => navigation.dispatch(DrawerActions.closeDrawer()),
    };
    scaffoldRef.current = scaffold;
    return () => {
      if (scaffoldRef.current === scaffold) scaffoldRef.current = null;
    };
  }, [navigation, scaffoldRef]);

  return <>{children}</>;
}
