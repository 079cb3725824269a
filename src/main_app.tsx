import { useState } from 'react';
import type { ComponentType } from 'react';

import { NavigationHelper } from './helpers/navigation_helper';
import { NavigationObserver } from './routes/navigator_observer';
import { TabsShell } from './routes/tabs_shell';
import { AppDrawerWidget } from './ui/drawer/app_drawer_widget';

export interface MainAppProps {
  /** The home screen's side drawer (the channel list). */
  drawerContent?: ComponentType;
}

/**
 * The screen of "/home": a shell with one tab, the home screen, and the channel drawer beside it.
 * It watches its own tab with an observer of its own.
 */
export function MainApp({ drawerContent = AppDrawerWidget }: MainAppProps) {
  const [observers] = useState(() => [new NavigationObserver()]);
  return (
    <TabsShell
      parent="MainAppRoute"
      navigatorObservers={observers}
      drawerContent={drawerContent}
      scaffoldRef={NavigationHelper.homeScreenScaffoldKey}
    />
  );
}
