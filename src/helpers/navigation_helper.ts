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
