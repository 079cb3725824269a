import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageBarHost } from '../../src/helpers/message_bar';
import { AuthProvider } from '../../src/providers/auth_provider';
import { ProviderContainer, ProviderScope } from '../../src/providers/provider_scope';
import { SessionEndNotice } from '../../src/routes/session_end_notice';
import { AppRouter, AppRouterView } from '../../src/routes/router';
import type { RouteName } from '../../src/routes/route_requests';
import { configureAppEnv, DEMO_PASSWORD, startTestServer } from '../support/server';
import type { TestServer } from '../support/server';

const METRICS = {
  frame: { x: 0, y: 0, width: 411, height: 891 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export interface RenderedApp {
  container: ProviderContainer;
  router: AppRouter;
}

/**
 * The app's providers, router and message bar as the shell assembles them; `screens` puts
 * stand-ins in place of some routes' screens.
 */
export function renderApp(screens: Partial<Record<RouteName, ComponentType>> = {}): RenderedApp {
  const container = new ProviderContainer();
  const router = new AppRouter({ screens, navigatorObservers: () => [] });
  render(
    <ProviderScope container={container}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <AppRouterView router={router} />
        <MessageBarHost />
        <SessionEndNotice router={router} />
      </SafeAreaProvider>
    </ProviderScope>,
  );
  return { container, router };
}

/** A splash that decides nothing, for tests that open their routes themselves. */
export function IdleSplash() {
  return null;
}

/** Signs in through the provider (the real backends), then opens the home route as the login form does. */
export async function signInAndOpenHome(app: RenderedApp, email: string): Promise<void> {
  await act(async () => {
    await app.container.get(AuthProvider).login(email, DEMO_PASSWORD);
  });
  await act(async () => {
    await waitForRouter(app.router);
    void app.router.pushAndClear({ routeName: 'MainAppRoute' });
  });
}

async function waitForRouter(router: AppRouter): Promise<void> {
  for (let i = 0; i < 50 && !router.navigationRef.isReady(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export { screen };

/** One stand-in server for the whole test file; the registry is pointed at it before each test. */
export function serverForFile(): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  }, 65_000);
  afterAll(async () => {
    await server?.stop();
  });
  beforeEach(() => {
    if (server) configureAppEnv(server);
  });
  return () => {
    if (!server) throw new Error('The stand-in server is not running');
    return server;
  };
}
