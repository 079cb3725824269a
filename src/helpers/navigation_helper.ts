import { useWindowDimensions } from 'react-native';

// The drawer host of the home screen, reachable from the widgets inside it. Route navigation is
// in routes/app_navigation.
/** What the home screen's drawer host offers to the rest of the app. */
export interface ScaffoldState {
  openDrawer(): void;
  closeDrawer(): void;
}

export const NavigationHelper = {
  /** Live while the home screen's drawer host is mounted; empty otherwise. */
  homeScreenScaffoldKey: { current: null as ScaffoldState | null },

  openDrawer(): void {
    NavigationHelper.homeScreenScaffoldKey.current?.openDrawer();
  },

  closeDrawer(): void {
    NavigationHelper.homeScreenScaffoldKey.current?.closeDrawer();
  },
};

/**
 * A tablet held in landscape has room for the channel list beside the chat, so the drawer stays
 * open there; phones, and tablets held upright, keep the sliding drawer over the chat.
 */
export function drawerIsPermanent(size: { width: number; height: number }): boolean {
  return Math.min(size.width, size.height) > 600 && size.width > size.height;
}

/** A tablet: a screen whose shorter side is more than 600 points, held either way. */
export function isTabletSize(size: { width: number; height: number }): boolean {
  return Math.min(size.width, size.height) > 600;
}

/** Whether the screen is a tablet's now; follows every change of the window. */
export function useIsTablet(): boolean {
  return isTabletSize(useWindowDimensions());
}

/** Whether the home screen's drawer is the permanent one now; follows every turn of the screen. */
export function useDrawerIsPermanent(): boolean {
  return drawerIsPermanent(useWindowDimensions());
}
