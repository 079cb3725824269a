import { definePort } from './port';

/** Whether the seller has the app in front of them. */
export interface AppState {
  /** True while the app is on screen: not in the background, not a hidden browser tab. */
  isForeground(): boolean;
  /** Calls `listener` with each change; returns the unsubscribe. */
  onChange(listener: (foreground: boolean) => void): () => void;
}

const port = definePort<AppState>('app state');
export const installAppState = port.install;
export const appState = port.get;
