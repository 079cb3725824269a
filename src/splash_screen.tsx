import { useEffect } from 'react';

import { useAppNavigation } from './helpers/navigation_helper';
import { PlaceholderScreen } from './routes/placeholder_screen';
import { LoginRoute } from './routes/router.gr';

/** For now the splash only waits its second and moves on to the login screen. */
export function SplashScreen() {
  const navigation = useAppNavigation();
  useEffect(() => {
    const timer = setTimeout(() => void navigation.replace(LoginRoute()), 1000);
    return () => clearTimeout(timer);
  }, [navigation]);
  return <PlaceholderScreen title="SplashScreen" />;
}
