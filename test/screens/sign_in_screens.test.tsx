/*
 * Drives the app's sign-in form, store-creation form and language switch as a user would, against
 * a test server and with fakes in place of the platform. The fakes and the captured log are
 * renewed before each test, so a test that needs a stored session or another server address sets
 * it up before it renders the app. Results are then read from the screen, the router's stack, and
 * what the fakes and the log recorded. The backend's accounts are not renewed between tests, so
 * the order of the tests matters wherever one of them creates a store.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import { ActivityIndicator } from 'react-native';

import { locator } from '../../src/configs/locator';
import { AppEnv } from '../../src/configs/app_env';
import { setDebugLogSink } from '../../src/helpers/debug_log';
import { dismissMessage } from '../../src/helpers/message_bar';
import { Auth } from '../../src/models/auth/auth';
import { AppLocale } from '../../src/l10n/app_locale';
import { lookupAppLocalizations, lowerCaseLabel } from '../../src/l10n/generated/app_localizations';
import { MyApp } from '../../src/main';
import { installFakes } from '../../src/platform/fakes';
import type { Fakes } from '../../src/platform/fakes';
import { AuthProvider } from '../../src/providers/auth_provider';
import { ChannelProvider } from '../../src/providers/channel';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../support/server';
import { startRefusingProxy } from '../support/refusing_proxy';
import { renderApp, serverForFile } from './app_harness';

// The shell's safe-area frame measures the device before it draws; here it has fixed insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

/**
 * Yields a function, so the server's addresses are read inside a running test and not while the
 * module loads.
 */
const server = serverForFile();

/**
 * Reassigned before each test; read it through this variable and keep no reference from one test
 * to the next.
 */
let fakes: Fakes;
let lines: string[];
/**
 * The sink that was in place before the test, as handed back by setDebugLogSink.
 */
let restoreSink: (line: string) => void;

beforeEach(() => {
  // Comes before any login or render, because the tests look in these fakes for what the app
  // stored or displayed.
  fakes = installFakes();
  lines = [];
  restoreSink = setDebugLogSink((line) => lines.push(line));
});

afterEach(() => {
  // Without this, log lines written after the test would still land in its array. The message bar
  // is dismissed through a module function, not with the rendered tree, and several tests assert
  // that no alert is showing.
  setDebugLogSink(restoreSink);
  dismissMessage();
});

/**
 * These must match the keys the app really writes: a misspelt key would be absent from storage
 * anyway, and the check that nothing was stored would pass without proving anything.
 */
const SESSION_KEYS = ['authToken', 'token', 'expiryDate', 'user'];
const CREDENTIAL_KEYS = ['savedEmail', 'savedPassword'];

/** A session stored by an earlier run of the app: signed in, then the process ended. */
async function storeSessionOf(email: string): Promise<void> {
  // A provider of its own, not the one the rendered app will use, so the app has to pick the
  // session up from storage. Call this after the fakes are installed and before the app is
  // rendered.
  const earlierRun = new AuthProvider();
  expect(await earlierRun.login(email, DEMO_PASSWORD)).toBe(true);
  earlierRun.dispose();
  // Auth comes from the locator and outlives the provider. Left filled, it could give the app a
  // session from memory, and the test would say nothing about the stored one.
  locator.get(Auth).reset();
}

/**
 * Doubles as the wait for the splash to end. The splash lasts about a second, which would use up
 * the library's default timeout of 1000 ms, hence the 3 seconds.
 */
const loginButton = () => screen.findByRole('button', { name: 'Login' }, { timeout: 3000 });

/**
 * Finds the fields by their English texts, so tests that switch the language fill in the form
 * themselves. It does not wait for the outcome of the attempt; the caller has to.
 */
async function submitLogin(email: string, password: string): Promise<void> {
  fireEvent.changeText(await screen.findByLabelText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  // The async form of act lets promise work that is already queued run and its state updates be
  // applied before the test goes on. An answer from the network may still come later.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  });
}

describe('the splash screen', () => {
  it('without a stored session shows the login screen after its second', async () => {
    // Taken before rendering, so the measured time covers the whole splash.
    const start = Date.now();
    renderApp();
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    await loginButton();
    // Leaves 10 ms of slack for timer rounding: 995 ms passes, while a splash that was skipped or
    // cut to half a second fails.
    expect(Date.now() - start).toBeGreaterThanOrEqual(990);
    expect(fakes.screen.statusBar).toEqual({ style: 'dark', backgroundColor: expect.any(String) });
  });

  // The first column only fills in the test's title. The heading shows which screen was reached,
  // and the route must be the sole entry left on the stack.
  it.each([
    ['an owner with a store', DEMO_ACCOUNTS.owner, 'Varnholt Quorvix', 'MainAppRoute'],
    ['an owner without a store', DEMO_ACCOUNTS.newOwner, 'Create Store', 'StoreRoute'],
  ])('resumes the stored session of %s', async (_who, email, heading, route) => {
    await storeSessionOf(email);
    const app = renderApp();
    expect(await screen.findByRole('header', { name: heading }, { timeout: 4000 })).toBeTruthy();
    // Nothing to go back to: the splash was replaced, the guard's redirect cleared the stack.
    expect(app.router.stackNames()).toEqual([route]);
  });

  it('ends on the login screen when the chat server refuses the stored session, and logs why', async () => {
    await storeSessionOf(DEMO_ACCOUNTS.owner);
    // Only the token is swapped; the other entries stay as the earlier run left them. The app
    // therefore still finds a session to resume and learns of the refusal only by using it.
    fakes.secureStorage.entries.set('authToken', 'revoked-token');
    renderApp();
    await loginButton();
    expect(lines.some((line) => line.startsWith('autoLogin failed: '))).toBe(true);
    // The lines are joined so that the password is looked for in the whole log, not just in the
    // failure line.
    expect(lines.join('\n')).not.toContain(DEMO_PASSWORD);
  });
});

describe('the login form', () => {
  // Columns: cause for the title, email, password, whether the auth server is unreachable, and the
  // text expected. A wrong password and a forbidden role share one text, so the form does not
  // reveal that the second password was right.
  it.each([
    [
      'a wrong password',
      DEMO_ACCOUNTS.owner,
      'not-the-password',
      false,
      'Invalid email or password.',
    ],
    [
      'a user without a permitted role',
      DEMO_ACCOUNTS.inventory,
      DEMO_PASSWORD,
      false,
      'Invalid email or password.',
    ],
    [
      'an unreachable server',
      DEMO_ACCOUNTS.owner,
      DEMO_PASSWORD,
      true,
      'The server cannot be reached. Check your connection and try again.',
    ],
  ])(
    'after %s shows only its own text and stores nothing',
    async (_cause, email, password, unreachable, shown) => {
      // Set before rendering, so the app's login request goes to a local port where no answer is
      // expected.
      if (unreachable) locator.get(AppEnv).authApiUrl = 'http://127.0.0.1:9/auth-api';
      renderApp();
      // Needed before submitLogin, whose search for the email field has only the default timeout
      // and could run out during the splash.
      await loginButton();
      await submitLogin(email, password);
      // Also the point of synchronisation: the absences checked below mean something only once the
      // attempt has failed.
      expect(await screen.findByText(shown)).toBeTruthy();
      // The backend's own words never reach the screen.
      expect(screen.queryByText(/Unauthorized|credentials|ECONNREFUSED/i)).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
      for (const key of [...SESSION_KEYS, ...CREDENTIAL_KEYS]) {
        expect(fakes.secureStorage.entries.has(key)).toBe(false);
      }
      expect(lines.some((line) => line.startsWith('login failed: '))).toBe(true);
      // Checks the password typed in this row, so a mistyped one must stay out of the log as well.
      expect(lines.join('\n')).not.toContain(password);
    },
  );

  it('tells a user held back after too many failures so, in the chosen language', async () => {
    // Five wrong guesses for the address from this client, straight at the backend.
    const email = 'held-back@quorvix.test';
    // Guesses 0 to 4 must each be answered with 401; the app's own attempt further down is then
    // the sixth and meets the lock.
    for (let i = 0; i < 5; i++) {
      // Accepting every status makes axios resolve on a 401 instead of throwing, so the status can
      // be asserted.
      const answer = await axios.post(
        `${server().authApiUrl}/login`,
        { email, password: `guess-${i}` },
        { validateStatus: () => true },
      );
      expect(answer.status).toBe(401);
    }
    renderApp();
    await loginButton();
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'ไทย' }));
    });
    const thai = lookupAppLocalizations(new AppLocale('th'));
    fireEvent.changeText(screen.getByLabelText(thai.email), email);
    fireEvent.changeText(screen.getByPlaceholderText(thai.password), DEMO_PASSWORD);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: thai.login }));
    });
    // The wait the backend gave with its refusal ("Retry-After": the first lock is 30 s, less
    // what has passed since it began), not a vague "a few minutes".
    const waits = [30, 29, 28].map((seconds) => thai.tooManySignInAttemptsWait(seconds));
    // Dots and parentheses are escaped because they have a meaning in a pattern: "(30)." becomes
    // "\(30\)\.". The anchors demand that the whole text is one of the three waits. Three are
    // accepted because the splash and the form take time after the lock began.
    const shown = new RegExp(`^(${waits.map((w) => w.replace(/[.()]/g, '\\$&')).join('|')})$`);
    expect(await screen.findByText(shown, {}, { timeout: 4000 })).toBeTruthy();
    // The wording without a number, the wrong-password text and any English wording must all be
    // absent; each would mean the wait was lost or left untranslated.
    expect(screen.queryByText(thai.tooManySignInAttempts)).toBeNull();
    expect(screen.queryByText(thai.invalidEmailOrPassword)).toBeNull();
    expect(screen.queryByText(/Too many|Try again in/)).toBeNull();
  });

  it('clears the failure before the next attempt and opens the home screen on success', async () => {
    const app = renderApp();
    await loginButton();
    await submitLogin(DEMO_ACCOUNTS.owner, 'not-the-password');
    await screen.findByText('Invalid email or password.');

    // What the screen shows while the new attempt is on its way to the backend.
    const auth = app.container.get(AuthProvider);
    // Bound before the spy is installed. Afterwards auth.login is the mock, and calling it from
    // inside the mock would recurse without end.
    const realLogin = auth.login.bind(auth);
    const shownAtStart: boolean[] = [];
    // The real attempt is started first, then one timer turn gives the screen time to redraw, and
    // only then is the old failure looked for. Returning the attempt hands the form the real
    // result.
    jest.spyOn(auth, 'login').mockImplementation(async (email, password) => {
      const attempt = realLogin(email, password);
      await new Promise((resolve) => setTimeout(resolve, 0));
      shownAtStart.push(screen.queryByText('Invalid email or password.') !== null);
      return attempt;
    });
    await submitLogin(DEMO_ACCOUNTS.owner, DEMO_PASSWORD);

    expect(await screen.findByText('Shopee Thailand', {}, { timeout: 4000 })).toBeTruthy();
    // One entry, and it is false: login was called exactly once, and the old message was already
    // gone by then.
    expect(shownAtStart).toEqual([false]);
    expect(app.router.stackNames()).toEqual(['MainAppRoute']);
    expect(fakes.secureStorage.entries.get('savedEmail')).toBe(DEMO_ACCOUNTS.owner);
  });

  it('keeps the language chosen on it, also saved across the sign-in for the next start', async () => {
    renderApp();
    await loginButton();
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    // The first press only opens the choice; the language changes with the second.
    expect(screen.getByText('Select Language')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'ไทย' }));
    });
    // The Thai texts are written out here, not looked up, so this test also pins the translations.
    // The language button now carries the name of the new language.
    expect(screen.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ไทย' })).toBeTruthy();
    // Saving runs apart from the redraw, so the entry may appear a little later than the new
    // texts.
    await waitFor(() => expect(fakes.secureStorage.entries.get('locale')).toBe('th'));

    fireEvent.changeText(screen.getByLabelText('อีเมล'), DEMO_ACCOUNTS.owner);
    fireEvent.changeText(screen.getByPlaceholderText('รหัสผ่าน'), DEMO_PASSWORD);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'เข้าสู่ระบบ' }));
    });

    expect(await screen.findByText('เลือกช่องทางการขายจากเมนู', {}, { timeout: 4000 })).toBeTruthy();
    // Signing in writes its own entries to the same storage; the language must still be there
    // afterwards.
    expect(fakes.secureStorage.entries.get('locale')).toBe('th');
  });

  it('opens the login screen with a word when the session timer left the user signed out', async () => {
    const app = renderApp();
    await loginButton();
    await submitLogin(DEMO_ACCOUNTS.owner, DEMO_PASSWORD);
    await waitFor(() => expect(app.router.stackNames()).toEqual(['MainAppRoute']), {
      timeout: 4000,
    });
    const authProvider = app.container.get(AuthProvider);
    const channelProvider = app.container.get(ChannelProvider);
    await waitFor(() => expect(channelProvider.channels.length).toBeGreaterThan(0));
    await act(async () => {
      // The count goes in as the text '62' and comes out as the number 62 on the badge. That is
      // the total over the channels, so the others add nothing at this point.
      channelProvider.updateLazadaUnreadCount(channelNamed('Lazada Thailand'), '62');
    });
    await waitFor(() => expect(fakes.notifications.badge).toBe(62));
    await act(async () => {
      // What the timer's logout leaves when its silent sign-in fails (the web build keeps no
      // password to sign in with).
      authProvider.reset();
      // Set after reset() and before notifyListeners(), with no await between, so listeners see
      // the signed-out state and its reason together.
      authProvider.sessionEnded = true;
      authProvider.endedSession = { email: DEMO_ACCOUNTS.owner };
      authProvider.notifyListeners();
    });
    // The form itself says why it is shown, and keeps the address; no bar that goes by.
    const notice = await screen.findByTestId('session-ended');
    expect(notice).toHaveTextContent('Your session has ended. Please sign in again.');
    expect(screen.queryByRole('alert')).toBeNull();
    // The address is carried over to the form, but the password has to be typed again.
    expect(screen.getByLabelText('Email')).toHaveProp('value', DEMO_ACCOUNTS.owner);
    expect(screen.getByPlaceholderText('Password')).toHaveProp('value', '');
    expect(app.router.stackNames()).toEqual(['LoginRoute']);
    // The flag is already down while the notice still shows, so the notice does not depend on it
    // staying set. The ended session is kept longer and is gone after the next sign-in.
    expect(authProvider.sessionEnded).toBe(false);
    // Nothing of the session goes on counting: the launcher's total (and the tab's title) is 0.
    expect(channelProvider.channels).toEqual([]);
    await waitFor(() => expect(fakes.notifications.badge).toBe(0));

    // Signing in again is one password away; the notice goes with the attempt.
    fireEvent.changeText(screen.getByPlaceholderText('Password'), DEMO_PASSWORD);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    });
    await waitFor(() => expect(app.router.stackNames()).toEqual(['MainAppRoute']), {
      timeout: 4000,
    });
    expect(authProvider.endedSession).toBeUndefined();

    // A function declaration is hoisted, so the call above may come first. An unknown name makes
    // find return undefined and the access to id throw, which fails the test at once.
    function channelNamed(name: string): string {
      return channelProvider.channels.find((channel) => channel.name === name)!.id!;
    }
  });

  it('signs in on Enter in the password field', async () => {
    const app = renderApp();
    await loginButton();
    fireEvent.changeText(await screen.findByLabelText('Email'), DEMO_ACCOUNTS.owner);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), DEMO_PASSWORD);
    await act(async () => {
      // The event a text input fires for the return key. The button is not pressed, so the field's
      // own handler has to start the sign-in.
      fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    });
    await waitFor(() => expect(app.router.stackNames()).toEqual(['MainAppRoute']), {
      timeout: 4000,
    });
  });

  it('shows the validation messages already on show in a newly chosen language', async () => {
    renderApp();
    await loginButton();
    // Pressed with the password field left empty, which brings up the validation messages.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    });
    const english = lookupAppLocalizations(AppLocale.en);
    const thai = lookupAppLocalizations(new AppLocale('th'));
    expect(screen.getByText(english.pleaseEnter(lowerCaseLabel(english.password)))).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'ไทย' }));
    });
    // The button is not pressed again: the message has to change its wording with the language
    // alone, and the English one must not remain beside it.
    expect(await screen.findByText(thai.pleaseEnter(lowerCaseLabel(thai.password)))).toBeTruthy();
    expect(screen.queryByText(english.pleaseEnter(lowerCaseLabel(english.password)))).toBeNull();
  });
});

describe('the store-creation screen', () => {
  // Works only while this account has no store at the backend. It renders the app itself, so a
  // changed server address must be set before the call.
  async function signInWithoutStore(): Promise<void> {
    renderApp();
    await loginButton();
    await submitLogin(DEMO_ACCOUNTS.newOwner, DEMO_PASSWORD);
    await screen.findByRole('header', { name: 'Create Store' }, { timeout: 4000 });
  }

  it('logs out to an empty login form and forgets the remembered credentials', async () => {
    await signInWithoutStore();
    // Shows that signing in did store the address, so the empty storage checked at the end is the
    // work of the logout.
    expect(fakes.secureStorage.entries.get('savedEmail')).toBe(DEMO_ACCOUNTS.newOwner);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    });
    // The first press only asks; the logout happens on confirmation.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    });

    await loginButton();
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('');
    // Compares the full list of keys, so any entry left behind fails the test, not just the
    // credentials.
    await waitFor(() => expect([...fakes.secureStorage.entries.keys()]).toEqual([]));
    expect(locator.get(Auth).accessToken).toBeUndefined();
  });

  // Before the store is created below: the account has none until then.
  it('joins every validation message of the answer with single blanks', async () => {
    // Two refusals in one answer, for what the form cannot check itself.
    const proxy = await startRefusingProxy(server().chatApiUrl, (method, url) =>
      method === 'POST' && url === '/chat-api/store'
        ? {
            status: 422,
            body: '{"message":"Invalid.","errors":{"name":["The store name is taken."],"user_id":["The selected user id is invalid."]}}',
          }
        : undefined,
    );
    try {
      // The app talks to the proxy from its start. Only the POST that creates a store gets the
      // prepared answer; for other requests the callback returns undefined, and the sign-in still
      // succeeds.
      locator.get(AppEnv).chatApiUrl = `${proxy.origin}/chat-api`;
      await signInWithoutStore();
      fireEvent.changeText(screen.getByLabelText('Store Name'), 'Nora Goods');
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Create Store' }));
      });
      // With exact set, the text must be the two field messages joined by one blank. The answer's
      // general "Invalid." must not appear in it.
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'The store name is taken. The selected user id is invalid.',
        { exact: true },
      );
      expect(locator.get(Auth).storeId).toBe('');
    } finally {
      // In a finally block, so the proxy is stopped even when an expectation fails and does not
      // stay open for the tests that follow.
      await proxy.stop();
    }
  });

  it('shows why the store cannot be used when the answer names no new store', async () => {
    const proxy = await startRefusingProxy(server().chatApiUrl, (method, url) =>
      method === 'POST' && url === '/chat-api/store'
        ? { status: 201, body: '{"status":"success","message":"Store created."}' }
        : undefined,
    );
    try {
      // Here the prepared answer is a 201 that reports success but carries no store, so the status
      // alone must not count as a created store.
      locator.get(AppEnv).chatApiUrl = `${proxy.origin}/chat-api`;
      await signInWithoutStore();
      fireEvent.changeText(screen.getByLabelText('Store Name'), 'Lost Goods');
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Create Store' }));
      });
      expect(await screen.findByRole('alert')).toHaveTextContent('createStore: Error pasing data');
      // The user stays on the form, and no store id has been taken over.
      expect(screen.getByRole('header', { name: 'Create Store' })).toBeTruthy();
      expect(locator.get(Auth).storeId).toBe('');
    } finally {
      await proxy.stop();
    }
  });

  it("asks for a name, shows the answer's validation messages, then opens the empty home screen", async () => {
    // This test creates the store for real. From then on the account has one, so every test that
    // signs in without a store has to run earlier.
    await signInWithoutStore();
    const nameField = screen.getByLabelText('Store Name');
    const create = screen.getByRole('button', { name: 'Create Store' });

    // Blanks alone count as no name.
    fireEvent.changeText(nameField, '   ');
    await act(async () => {
      fireEvent.press(create);
    });
    expect(screen.getByText('Please enter store name.')).toBeTruthy();

    // Over the backend's limit: refused beside the field, in the backend's words, before sending.
    fireEvent.changeText(nameField, 'x'.repeat(101));
    // Typing already removes the old message, before the button is pressed again.
    expect(screen.queryByText('Please enter store name.')).toBeNull();
    await act(async () => {
      fireEvent.press(create);
    });
    // 101 characters is the first length past the limit of 100. The message stands in the form,
    // and no alert appears.
    expect(screen.getByText('The store name may not be greater than 100 characters.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.changeText(nameField, 'Nora Goods');
    await act(async () => {
      fireEvent.press(create);
    });

    expect(
      await screen.findByText('Choose a channel from the menu', {}, { timeout: 10_000 }),
    ).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Varnholt Quorvix' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show menu' })).toBeNull();
    expect(screen.queryAllByTestId('channel-entry')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
    // The id now comes from the backend's answer and consists of digits only.
    expect(locator.get(Auth).storeId).toMatch(/^\d+$/);

    // The empty drawer leads the new owner to the channel form, its catalogues loaded.
    const prompt = await screen.findByRole(
      'button',
      { name: 'Add your first channel' },
      { timeout: 10_000 },
    );
    await act(async () => {
      fireEvent.press(prompt);
    });
    await screen.findByRole('header', { name: 'Add new channel' });
    // The loading overlay goes once the catalogues are in.
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0), {
      timeout: 10_000,
    });
    await act(async () => {
      // Opened only after the overlay is gone, since the options come from the catalogues.
      fireEvent.press(screen.getByRole('combobox', { name: 'Platform' }));
    });
    expect(await screen.findByText('Shopee', {}, { timeout: 10_000 })).toBeTruthy();
  });
});

describe('the shell', () => {
  it('follows the language: the login screen redraws and the page is tagged with it', async () => {
    // Renders the app's root component directly, without the harness used by the other tests.
    render(<MyApp />);
    await loginButton();
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '中文（繁體）' }));
    });
    expect(screen.getByRole('button', { name: '登入' })).toBeTruthy();
    // The page receives a language tag with a region, not the name shown on the button.
    expect(fakes.screen.languageTag).toBe('zh-TW');
    void server;
  });
});
