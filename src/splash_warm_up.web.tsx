import { Activity, useEffect, useState } from 'react';

import { LoginScreen } from './ui/auth/login_screen';

/** How long after the splash screen's picture the warm-up starts, clear of its first frames. */
const WARM_UP_DELAY_MS = 50;

/**
 * The login screen rendered once, hidden, while the splash screen waits, and thrown away with
 * it: the browser has then compiled the screen's code and the styles are in the page, so the
 * real login screen draws in a fraction of the time when the wait is over. Nothing of the hidden
 * copy runs (a hidden Activity mounts no effects) and nothing of it can be seen or reached (it is
 * not displayed).
 */
export function NextScreenWarmUp() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setStarted(true), WARM_UP_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return started ? (
    <Activity mode="hidden">
      <LoginScreen />
    </Activity>
  ) : null;
}
