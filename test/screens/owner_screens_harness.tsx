import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setDebugLogSink } from '../../src/helpers/debug_log';
import { dismissMessage } from '../../src/helpers/message_bar';
import { installFakes } from '../../src/platform/fakes';
import type { Fakes } from '../../src/platform/fakes';
import { AuthProvider } from '../../src/providers/auth_provider';
import type { PageRouteInfo } from '../../src/routes/route_requests';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../support/server';
import { IdleSplash, renderApp, serverForFile } from './app_harness';
import type { RenderedApp } from './app_harness';

/**
 * The set-up of a file of owner-screen tests: the stand-in server for the file; before each test
 * fresh platform fakes and a silent debug log; after it no message left on show and no spy left.
 * Returns the running test's fakes.
 */
export function ownerScreensForFile(): () => Fakes {
  serverForFile();
  let fakes: Fakes | undefined;
  beforeEach(() => {
    fakes = installFakes();
    setDebugLogSink(() => undefined);
  });
  afterEach(() => {
    clearMessages();
    jest.restoreAllMocks();
  });
  return () => {
    if (!fakes) throw new Error('The fakes are installed before each test');
    return fakes;
  };
}

type AnyMethod = (...args: never[]) => unknown;
type MethodName<T> = { [K in keyof T]: T[K] extends AnyMethod ? K : never }[keyof T];

/**
 * Spies on `method` of every instance of a class (through its prototype): each call still goes
 * through, and what `pick` takes from its arguments is recorded, in the order of the calls.
 */
export function recordCalls<T extends object, K extends MethodName<T>, R>(
  prototype: T,
  method: K,
  pick: (...args: Parameters<Extract<T[K], AnyMethod>>) => R,
): R[] {
  const recorded: R[] = [];
  const methods = prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  const name = method as string;
  const original = methods[name]!;
  jest.spyOn(methods, name).mockImplementation(function (this: unknown, ...args: unknown[]) {
    recorded.push(pick(...(args as Parameters<Extract<T[K], AnyMethod>>)));
    return original.apply(this, args);
  });
  return recorded;
}

/** The home screen's place in the stack, without the chat workspace (which is tested elsewhere). */
function IdleHome() {
  return null;
}

/** Signs the owner in through the provider and opens `route` over the home route. */
export async function openAsOwner(route: PageRouteInfo<unknown>): Promise<RenderedApp> {
  return openAs(DEMO_ACCOUNTS.owner, route);
}

/**
 * Signs `email` in through the provider, runs `signedIn` (a store to create, say), and opens
 * `route` over the home route.
 */
export async function openAs(
  email: string,
  route: PageRouteInfo<unknown>,
  signedIn?: (app: RenderedApp) => Promise<unknown>,
): Promise<RenderedApp> {
  const app = renderApp({ SplashRoute: IdleSplash, HomeRoute: IdleHome });
  await act(async () => {
    await app.container.get(AuthProvider).login(email, DEMO_PASSWORD);
    await signedIn?.(app);
  });
  for (let i = 0; i < 50 && !app.router.navigationRef.isReady(); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  await act(async () => {
    void app.router.pushAndClear({ routeName: 'MainAppRoute' });
  });
  await act(async () => {
    void app.router.push(route);
  });
  return app;
}

/** Lets pending requests and their redraws finish. */
export async function settle(ms = 50): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/** Presses and lets what the press started finish. */
export async function press(element: ReactTestInstance): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
  await settle();
}

export const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** The input a screen reader reaches by `label`. */
export const input = (label: string) => screen.getByLabelText(label);

export async function type(label: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(input(label), text);
  });
}

/** Opens a drop-down by its field name and picks the entry named `item`. */
export async function choose(field: string, item: string): Promise<void> {
  await press(screen.getByRole('combobox', { name: field }));
  await press(screen.getByRole('menuitem', { name: item }));
}

export function clearMessages(): void {
  act(() => dismissMessage());
}

/** The text of the message bar, or null while none shows. */
export function shownMessage(): string | null {
  const bar = screen.queryByRole('alert');
  if (!bar) return null;
  const texts: string[] = [];
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') texts.push(node);
    else node.children.forEach(walk);
  };
  walk(bar);
  return texts.join('');
}
