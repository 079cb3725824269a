/**
 * What the splash screen prepares of the next screen while it waits: on the device nothing (its
 * code is precompiled in the one bundle; the web build renders the login screen ahead,
 * splash_warm_up.web.tsx).
 */
export function NextScreenWarmUp() {
  return null;
}
