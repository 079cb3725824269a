import type { ComponentType } from 'react';

import { definePort } from './port';

/**
 * The embedded browser: a view and its controller, the only way the app reaches one.
 *
 * Page scripts. `evaluateJavascript(source)` runs `source` in the shown page as the body of a
 * function: the script hands back its result with `return` (the text "success", or anything
 * else, which arrives as nothing), and calls the app's named handlers with
 * `callHandler(name, ...args)`, which is in scope. A script can keep `callHandler` in the
 * listeners it installs. Values a later script needs are set on `window`.
 *
 * The bridge between page and app is the app's attack surface, so every adapter keeps to these
 * rules: only the main frame's injected scripts can reach the app, through the bridge the
 * document's first injection built, which a later one trusts only once it proved itself (never
 * one the page made); every message carries a secret of this page load that the page's own
 * scripts cannot read; scripts run strict; messages are heard only while the
 * main frame's address is one the view's `isOwnPage` accepts; anything else is dropped and
 * logged once, without its content. Nothing of the page reaches the app but script results that
 * are text, handler calls with their JSON arguments, the console markers asked for, and the
 * requests asked for (address and Authorization header only).
 */
export interface BrowserController {
  /** Never rejects: a script that throws, times out, or whose page goes away gives nothing. */
  evaluateJavascript(source: string): Promise<string | undefined>;
  /** Registers (or replaces) the handler page scripts reach as `callHandler(name, ...)`. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  loadUrl(url: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Empties the browser's cache, for every view of the app. */
  clearCache(): Promise<void>;
  /** Forgets the certificate decisions this view remembered. */
  clearSslPreferences(): Promise<void>;
  /** After this, every call does nothing and pending evaluations resolve to nothing. */
  dispose(): void;
}

/** A named handler; `args` are the JSON values the page script passed, unchecked. */
export type JavaScriptHandler = (args: readonly unknown[]) => void;

/** A page request the app asked to see: its address and its Authorization header. */
export interface ObservedRequest {
  url: string;
  /** The empty text when the request has none. */
  authorization: string;
  /**
   * The address of the page that made it, as the browser reports its main frame: a page asks for
   * its data while it loads, before it shows.
   */
  pageUrl: string;
}

export interface BrowserSettings {
  /** The empty text keeps the browser's own user agent. */
  userAgent: string;
  contentMode: 'mobile' | 'desktop';
  /**
   * Page requests whose address contains this text are reported, and never changed, blocked or
   * answered. Absent: no request is looked at.
   */
  observeRequestsContaining?: string;
  /**
   * Console messages, uncaught errors and unhandled promise rejections of the main frame that
   * contain one of these texts are reported, as that text alone, once per page load.
   */
  consoleMarkers: readonly string[];
}

export interface BrowserViewProps {
  initialUrl: string;
  /**
   * The profile (see `browser_profiles.ts`) the view is bound to when it mounts; absent: the
   * browser's shared default store. Fixed for the view's life: a view for another profile is a
   * new view.
   */
  profile?: string;
  settings: BrowserSettings;
  /**
   * Shown to no one (a page visited out of sight): the view takes no keyboard focus, so keys the
   * seller types never reach its page, and where the browser shares its history with the app's
   * window (the web build) its navigations take the place of the page before rather than adding
   * to that history. It may change while the view lives.
   */
  outOfSight?: boolean;
  /**
   * Whether the page at `address` belongs to the channel's own site: only then may it talk to
   * the app, and only there do new windows open (in this same view).
   */
  isOwnPage(address: string): boolean;
  onCreated(controller: BrowserController): void;
  /**
   * The page's first content was committed for display (`sameDocument` false), or the shown
   * page changed its address without loading (a single-page navigation: `sameDocument` true).
   */
  onPageVisible(address: string, sameDocument: boolean): void;
  /** Load progress, 0 to 100. */
  onProgress(progress: number): void;
  /**
   * The main frame's page could not be loaded (no connection, the site out of reach): what the
   * view shows now is the browser's own error page, which the app covers with its own.
   */
  onLoadFailed?(): void;
  onConsoleMessage(marker: string): void;
  onObservedRequest(request: ObservedRequest): void;
}

/** How long an evaluation may take before it resolves to nothing. */
export const EVALUATE_TIME_LIMIT_MS = 5000;

const port = definePort<ComponentType<BrowserViewProps>>('embedded browser');
export const installBrowserView = port.install;
export const browserView = port.get;
