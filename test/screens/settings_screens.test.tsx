/*
 * Drives the settings screen, the store settings and the profile form through the rendered app,
 * against a test server and faked platform services. Each test arranges the fakes first, then
 * signs in and pushes a route with openOver, openSettings or openProfile, and acts on elements
 * found by role, label or text. Results are read back from the screen, from the shared Auth and
 * AppSetting objects, and from what the fakes recorded. The fakes and the captured log lines are
 * new for each test, while backend data carries over, so a test that changes it either restores it
 * or has to run last.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { locator } from '../../src/configs/locator';
import { InterceptStatus } from '../../src/constants/enums';
import { setDebugLogSink } from '../../src/helpers/debug_log';
import { dismissMessage, messageBar } from '../../src/helpers/message_bar';
import { Auth } from '../../src/models/auth/auth';
import { AppSetting } from '../../src/models/common/app_setting';
import { fakePickedImage, installFakes } from '../../src/platform/fakes';
import type { Fakes } from '../../src/platform/fakes';
import { AuthProvider } from '../../src/providers/auth_provider';
import { SettingProvider } from '../../src/providers/setting_provider';
import { StaffProvider } from '../../src/providers/staff_provider';
import type { RouteName } from '../../src/routes/route_requests';
import { configureAppEnv, DEMO_ACCOUNTS, DEMO_PASSWORD, startTestServer } from '../support/server';
import { IdleSplash, renderApp, serverForFile, signInAndOpenHome } from './app_harness';
import type { RenderedApp } from './app_harness';

// Called at module level, not inside a test, so what one test saves on the backend is still there
// when the next one signs in.
serverForFile();

/**
 * The two tablets have the same sides, 800 and 1280, and differ only in which is the width. That
 * lets a test choose the orientation the device is in without changing the kind of device.
 */
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1280, height: 800 };
const PORTRAIT_TABLET = { width: 800, height: 1280 };
/**
 * The same text is expected for all three refusals tested in the profile form, so a plain "denied"
 * reads like a permanent one.
 */
const PERMISSION_MESSAGE =
  'Permission was permanently denied. Please enable permission in system setting to proceed';

/**
 * Assigned in beforeEach, so both are still undefined while the describe blocks and their it.each
 * tables are being built. A table row that needs the fakes has to take them as an argument.
 */
let fakes: Fakes;
let lines: string[];

// Runs before a test renders anything, so the app starts on the new fakes. The sink looks up
// `lines` at each call and therefore writes to the array of the test now running.
beforeEach(() => {
  fakes = installFakes();
  lines = [];
  setDebugLogSink((line) => lines.push(line));
});

// The message bar's state lives in a module rather than in the rendered tree, so a message left by
// one test would otherwise still be there in the next.
afterEach(() => dismissMessage());

/**
 * Draws nothing but still holds its place in the stack, which is why the stack assertions start
 * with MainAppRoute.
 */
function Empty() {
  return null;
}

/** Signs in, opens home (an empty stand-in) and pushes `route` over it, as the app does. */
async function openOver(route: RouteName, email: string = DEMO_ACCOUNTS.owner) {
  const app = renderApp({ SplashRoute: IdleSplash, MainAppRoute: Empty });
  await signInAndOpenHome(app, email);
  // The result of push is dropped, so the helper goes on with the screen still open. The async act
  // lets the redraws caused by the push happen before it returns.
  await act(async () => {
    void app.router.push({ routeName: route });
  });
  return app;
}

/**
 * Returns once the header is shown and nothing is loading, so a late answer cannot redraw the
 * screen in the middle of a test. Fakes that affect the first drawing, such as the screen size or
 * the notification permission, have to be set before this call.
 */
async function openSettings(email: string = DEMO_ACCOUNTS.owner): Promise<RenderedApp> {
  const app = await openOver('SettingRoute', email);
  await screen.findByRole('header', { name: 'Settings' });
  // The profile reload after the first frame has landed once the overlay-free screen shows it.
  await waitFor(() => expect(app.container.get(SettingProvider).isLoading).toBe(false));
  return app;
}

/**
 * Matches by the start of the name, since a row may carry its current value after its title. The
 * title goes into the pattern unescaped, so it must hold no characters special to regular
 * expressions. getByRole throws when no row or more than one matches.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('the settings screen', () => {
  it.each([
    ['an owner', DEMO_ACCOUNTS.owner, true],
    ['a staff member', DEMO_ACCOUNTS.staff, false],
  ])('shows %s the profile, and the store entries only to owners', async (_, email, owner) => {
    await openSettings(email);
    // The expected name comes from the session the sign-in filled, so the same assertion serves
    // both accounts.
    const user = locator.get(Auth).user!;
    expect(screen.getByText(user.name)).toBeTruthy();
    expect(screen.getByText(email)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit Profile' })).toBeTruthy();
    // queryAllByRole gives an empty list instead of throwing, so one assertion covers both cases:
    // one entry each for an owner, none for a staff member.
    for (const entry of ['Store Settings', 'Channel', 'Staff']) {
      expect(screen.queryAllByRole('button', { name: entry })).toHaveLength(owner ? 1 : 0);
    }
    // Anchored at both ends: the title comes first and the value last, and `.*` passes over
    // whatever the row shows between them.
    expect(row('Language')).toHaveTextContent(/^Language.*English$/);
    expect(row('Intercept Web Requests')).toHaveTextContent(/^Intercept Web Requests.*Enable$/);
  });

  it.each([
    ['store settings', 'Store Settings', 'StoreSettingRoute'],
    ['channel', 'Channel', 'ChannelSettingRoute'],
    ['staff', 'Staff', 'StaffSettingRoute'],
    ['edit profile', 'Edit Profile', 'EditProfileRoute'],
  ])('opens the %s route above the settings', async (_, label, route) => {
    const app = await openSettings();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: label }));
    });
    // Compares the whole stack, so it also proves that the settings stay underneath and that the
    // route was opened once.
    expect(app.router.stackNames()).toEqual(['MainAppRoute', 'SettingRoute', route]);
  });

  // Two conditions must hold together. The 390 x 844 phone gets no entry although it honours the
  // lock, and the 1280 x 800 tablet loses its entry as soon as the lock is not honoured.
  it.each([
    ['a phone', PHONE, true, false],
    ['a tablet', TABLET, true, true],
    ['a tablet whose system ignores orientation locks (Android 16)', TABLET, false, false],
  ])('offers the orientation on %s only', async (_, size, honoured, shown) => {
    fakes.screen.size = size;
    fakes.screen.orientationLockHonoured = honoured;
    await openSettings();
    expect(screen.queryAllByRole('button', { name: /^Orientation/ })).toHaveLength(shown ? 1 : 0);
  });

  it('turns a tablet to landscape at once, marks the choice and keeps it for the next start', async () => {
    fakes.screen.size = PORTRAIT_TABLET;
    await openSettings();
    expect(row('Orientation')).toHaveTextContent(/^Orientation.*Portrait$/);

    fireEvent.press(row('Orientation'));
    expect(screen.getByRole('header', { name: 'Select Orientation' })).toBeTruthy();
    // Asking for the selected buttons by state, without a name, proves that exactly one choice is
    // marked and not merely that Portrait is.
    const checked = screen.getAllByRole('button', { selected: true });
    expect(checked).toHaveLength(1);
    expect(checked[0]).toHaveTextContent('Portrait');

    // The async act gives the lock and the write to storage time to finish; both are checked
    // straight after it.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Landscape' }));
    });
    expect(screen.queryByRole('header', { name: 'Select Orientation' })).toBeNull();
    // Compares the full list of locks: opening the settings must set none, and the choice must set
    // exactly one.
    expect(fakes.screen.locks).toEqual(['landscape']);
    expect(row('Orientation')).toHaveTextContent(/^Orientation.*Landscape$/);
    // Pins the stored text, enum name included. A change of this format would affect values
    // already saved on a device.
    expect(fakes.secureStorage.entries.get('orientation_mode')).toBe('OrientationMode.landscape');
  });

  it('shows the orientation in force on a tablet in landscape, where Portrait is chosen but cannot hold', async () => {
    fakes.screen.size = TABLET;
    await openSettings();
    // The row follows the screen, 1280 wide by 800 high and so landscape, while the mark in the
    // sheet follows the stored choice. The two may differ and must not be derived from one
    // another.
    expect(row('Orientation')).toHaveTextContent(/^Orientation.*Landscape$/);
    fireEvent.press(row('Orientation'));
    // The choice itself is still the one made.
    expect(screen.getByRole('button', { selected: true })).toHaveTextContent('Portrait');
  });

  // Each text needs to be only the beginning of the help shown, as with "A reminder 2 hours",
  // because the patterns built from it are anchored at the start alone.
  it.each([
    [
      'Notifications',
      'A notice on this device when a channel you are not looking at gets new messages.',
    ],
    ['Language', "The language of the app's own words; the marketplace pages keep their own."],
    ['Sound', 'Notifications make a sound.'],
    ['Reply reminders', 'A reminder 2 hours'],
    ['Intercept Web Requests', "Lets the app read Shopee's unread counts from its pages."],
    ['Orientation', 'Landscape keeps the channel list beside the chat.'],
  ])('says under "%s" what it does', async (title, help) => {
    // A tablet, because the Orientation row in the table is not offered on a phone.
    fakes.screen.size = PORTRAIT_TABLET;
    await openSettings();
    // The replacement puts a backslash before each full stop and question mark, so "Notifications
    // make a sound." matches a real full stop at its end. A help text with other special
    // characters, such as brackets, would need them escaped as well.
    expect(screen.getByText(new RegExp(`^${help.replace(/[.?]/g, '\\$&')}`))).toBeTruthy();
    // Some settings are switches and others are rows that open a sheet. The query returns null for
    // a missing switch, and the lookup of the row then throws if that is missing too.
    const setting =
      screen.queryByRole('switch', { name: title }) ??
      screen.getByRole('button', { name: new RegExp(`^${title}`) });
    // The help must also reach screen readers as the hint of the control itself, not just stand as
    // text near it.
    expect(setting.props.accessibilityHint).toMatch(
      new RegExp(`^${help.replace(/[.?]/g, '\\$&')}`),
    );
  });

  it('switches the interception off for the pages opened next and keeps it saved', async () => {
    await openSettings();
    fireEvent.press(row('Intercept Web Requests'));
    expect(screen.getByRole('button', { name: 'Enable', selected: true })).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Disable' }));
    });
    expect(row('Intercept Web Requests')).toHaveTextContent(/^Intercept Web Requests.*Disable$/);
    // Checks the live setting and the stored one separately, since the app could update either
    // without the other.
    expect(locator.get(AppSetting).interceptStatus).toBe(InterceptStatus.disable);
    expect(fakes.secureStorage.entries.get('intercept_status')).toBe('InterceptStatus.disable');
  });

  it('keeps the choice in force when saving it fails, and only logs the failure', async () => {
    await openSettings();
    // Replaced only after the settings are open, so what the sign-in stores is still written and
    // the failure hits the saving of the choice.
    fakes.secureStorage.write = () => Promise.reject(new Error('keystore locked'));
    fireEvent.press(row('Intercept Web Requests'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Disable' }));
    });
    expect(locator.get(AppSetting).interceptStatus).toBe(InterceptStatus.disable);
    // An Error turned into text gives its name and then its message, hence "Error: keystore
    // locked" after the prefix.
    expect(lines).toContain('changeInterceptStatus failed: Error: keystore locked');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('changes the language from its sheet and names the rows in it', async () => {
    await openSettings();
    fireEvent.press(row('Language'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'ไทย' }));
    });
    // From here on the rows have to be looked up by their Thai titles, because the open screen is
    // redrawn in the new language without being opened again.
    expect(screen.getByRole('header', { name: 'การตั้งค่า' })).toBeTruthy();
    expect(row('ภาษา')).toHaveTextContent(/^ภาษา.*ไทย$/);
    expect(screen.getByRole('button', { name: 'ย้อนกลับ' })).toBeTruthy();
  });

  // The middle column holds functions because the table is built before beforeEach has made the
  // fakes. Each test calls its function with the current fakes before opening the screen.
  it.each([
    ['the platform answers', (f: Fakes) => (f.packageInfo.version = '3.1.4'), '3.1.4'],
    ['the platform knows no version', (f: Fakes) => (f.packageInfo.version = null), 'Unknown'],
    [
      'the platform fails',
      (f: Fakes) => (f.packageInfo.failWith = new Error('no package manager')),
      'Unknown',
    ],
  ])('shows the version line when %s', async (_, arrange, version) => {
    arrange(fakes);
    await openSettings();
    // The version is asked for asynchronously, so the line is awaited. A null version and a
    // failing platform must both end in the same "Unknown".
    expect(await screen.findByText(`Powered by Varnholt. Version ${version}`)).toBeTruthy();
  });
});

describe('the notification settings', () => {
  // Looks the switch up anew at each use, so the props read are those of the latest drawing.
  const toggle = (title: string) => screen.getByRole('switch', { name: title });

  it('switches notifications and their sound beside the language, keeping both for the next start', async () => {
    fakes.notifications.current = 'granted';
    await openSettings();
    expect(toggle('Notifications').props.value).toBe(true);
    expect(toggle('Sound').props.value).toBe(true);
    // The sound is switched first, while notifications are still on: once they are off, its switch
    // is disabled.
    await act(async () => {
      fireEvent(toggle('Sound'), 'valueChange', false);
    });
    await act(async () => {
      fireEvent(toggle('Notifications'), 'valueChange', false);
    });
    expect(toggle('Notifications').props.value).toBe(false);
    // The sound means nothing while notifications are off.
    expect(toggle('Sound').props.disabled).toBe(true);
    // Storage holds text, so the saved value is the string "false", which is truthy if read back
    // without being parsed.
    expect(fakes.secureStorage.entries.get('notifications')).toBe('false');
    expect(fakes.secureStorage.entries.get('notification_sound')).toBe('false');
    // With the permission already granted, neither opening the screen nor using the switches may
    // ask for it again.
    expect(fakes.notifications.requests).toBe(0);
  });

  // `as const` keeps "system" and "browser" as literal types rather than plain strings, so they
  // fit a field that accepts only certain values.
  it.each([
    ['Android', 'system', /phone's Settings, then Apps, Varnholt Quorvix, Notifications/],
    ['a browser', 'browser', /allow notifications in the site settings/],
  ] as const)('says where to turn refused notifications on, on %s', async (_, place, text) => {
    fakes.notifications.current = 'denied';
    fakes.notifications.settingsPlace = place;
    await openSettings();
    expect(await screen.findByText(text)).toBeTruthy();
    // After a refusal the screen explains where to change it and offers no button; the button
    // belongs to the state where the user has not been asked.
    expect(screen.queryByRole('button', { name: 'Allow notifications' })).toBeNull();
  });

  it('asks for the permission from a tap when not yet asked, and the offer goes with the answer', async () => {
    fakes.notifications.current = 'notAsked';
    fakes.notifications.answer = 'granted';
    await openSettings();
    // Opening the screen must not raise the system's question; the count goes from 0 to 1 only
    // through the tap below.
    expect(fakes.notifications.requests).toBe(0);
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Allow notifications' }));
    });
    expect(fakes.notifications.requests).toBe(1);
    expect(screen.queryByRole('button', { name: 'Allow notifications' })).toBeNull();
  });
});

describe('the reply reminders in the settings', () => {
  it.each([
    ['exact', /come on time, also with the app closed/, false],
    ['inexact', /may come some minutes late: Android lets this app set inexact alarms only/, true],
    ['unavailable', /In a browser, reminders come only while this page is open/, false],
  ] as const)('says how they come where alarms are %s', async (timing, text, offersAllow) => {
    // Reminders are notifications too, so the permission is granted here to leave the alarm timing
    // as the one thing that varies.
    fakes.notifications.current = 'granted';
    fakes.notifications.timing = timing;
    await openSettings();
    expect(await screen.findByText(text)).toBeTruthy();
    const allow = screen.queryByRole('button', { name: 'Allow exact alarms' });
    // Compares presence with the expected flag, so the exact and unavailable cases prove that the
    // button is absent. Only the inexact case goes on to press it.
    expect(allow !== null).toBe(offersAllow);
    if (allow !== null) {
      await act(async () => {
        fireEvent.press(allow);
      });
      expect(fakes.notifications.exactAlarmSettingsOpened).toBe(1);
    }
    // Off, the switch says nothing of how they would come.
    await act(async () => {
      fireEvent(screen.getByRole('switch', { name: 'Reply reminders' }), 'valueChange', false);
    });
    expect(screen.queryByText(text)).toBeNull();
  });
});

describe('logout from the settings', () => {
  it('clears the session, the storage and the browser, and leaves nothing to go back to', async () => {
    const app = await openSettings();
    // Loads the staff and the store first. Without data in place, the checks for emptiness after
    // the logout would pass even if nothing had been cleared.
    const staffProvider = app.container.get(StaffProvider);
    await act(() => staffProvider.getStaffs());
    await act(() => app.container.get(SettingProvider).getStoreData());
    expect(staffProvider.staffs.length).toBeGreaterThan(0);
    expect(locator.get(Auth).storeName).toBe('Quorvix Demo Store');
    expect(fakes.secureStorage.entries.size).toBeGreaterThan(0);

    // It asks first: "Cancel" keeps the session.
    const logout = jest.spyOn(app.container.get(AuthProvider), 'logout');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'LOGOUT' }));
    });
    expect(screen.getByRole('header', { name: 'Log out?' })).toBeTruthy();
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    });
    expect(screen.queryByText('Are you sure you want to log out?')).toBeNull();
    expect(logout).not.toHaveBeenCalled();
    expect(locator.get(Auth).accessToken).toBeDefined();

    // A double tap on "Confirm" signs out once.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'LOGOUT' }));
    });
    // Both presses share one act, so no redraw comes between them and the second still finds the
    // button. The guard against a double logout therefore cannot rely on the dialog having
    // disappeared.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
      fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    });

    await screen.findByRole('button', { name: 'Login' });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledWith(false);
    expect(app.router.stackNames()).toEqual(['LoginRoute']);
    expect(app.router.canPop()).toBe(false);
    // The login screen may appear before storage has been emptied, so this is polled. Comparing
    // the keys with an empty list names the leftover entries when it fails.
    await waitFor(() => expect([...fakes.secureStorage.entries.keys()]).toEqual([]));
    expect(fakes.cookieStore.calls).toContain('deleteAll');
    expect(fakes.webStorage.deletions).toBeGreaterThan(0);
    const auth = locator.get(Auth);
    expect([auth.accessToken, auth.user, auth.storeName, auth.storePackage]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Asks the container again instead of using the variable from above, so the check holds for
    // whichever instance the app would now get.
    expect(app.container.get(StaffProvider).staffs).toEqual([]);
  });

  it('ends on the login screen with everything cleared while the backends are unreachable', async () => {
    // A second server, used by this test alone, so that stopping it leaves the one shared by the
    // file running.
    const own = await startTestServer();
    try {
      configureAppEnv(own);
      const app = await openSettings();
      // Stopped only after the settings are open, because the sign-in and the profile need a
      // backend that answers. From here on the logout has to manage without one.
      await own.stop();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'LOGOUT' }));
      });
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
      });
      await screen.findByRole('button', { name: 'Login' }, { timeout: 10_000 });
      expect(app.router.stackNames()).toEqual(['LoginRoute']);
      await waitFor(() => expect([...fakes.secureStorage.entries.keys()]).toEqual([]));
      expect(fakes.cookieStore.calls).toContain('deleteAll');
      expect(locator.get(Auth).accessToken).toBeUndefined();
    } finally {
      // On the normal path this is the second stop, so stopping twice must be harmless. It is here
      // for a failure before the first stop, which would leave the server running.
      await own.stop();
    }
  }, 90_000);
});

describe('the store settings', () => {
  it('shows the store name, the package and its date, and switches the auto-login', async () => {
    // Uses openOver directly, since openSettings would wait for the header of the settings screen,
    // which is not the one opened here.
    const app = await openOver('StoreSettingRoute');
    await screen.findByText('Quorvix Demo Store', {}, { timeout: 4000 });
    // The name is known from the sign-in; the package comes with the store's own answer.
    expect(await screen.findByText('Business', {}, { timeout: 10_000 })).toBeTruthy();
    // The backend's "2024-01-05 00:30:00", as dates read in the app's language on this device.
    expect(screen.queryByText('2024-01-05 00:30:00')).toBeNull();
    // Accepts the American and the British form of the same moment: half past midnight is 12:30 AM
    // in one and 00:30 in the other. `\s` also matches the narrow no-break space that some
    // versions of the locale data put before AM.
    expect(screen.getByText(/^(Jan 5, 2024, 12:30\sAM|5 Jan 2024, 00:30)$/)).toBeTruthy();
    const toggle = screen.getByRole('switch', { name: 'Enable auto login' });
    expect(toggle.props.value).toBe(true);

    await act(async () => {
      fireEvent(toggle, 'valueChange', false);
    });
    await waitFor(() => expect(app.container.get(SettingProvider).isLoading).toBe(false));
    // Fetches the store again, so the check below sees what the backend kept and not just what the
    // switch set locally.
    await act(() => app.container.get(SettingProvider).getStoreData());
    expect(locator.get(Auth).autoLogin).toBe(false);
    expect(screen.getByRole('switch', { name: 'Enable auto login' }).props.value).toBe(false);
    // Switched back on because the backend outlives the test, and this test itself starts by
    // expecting the switch to be on.
    await act(async () => {
      fireEvent(screen.getByRole('switch', { name: 'Enable auto login' }), 'valueChange', true);
    });
    await waitFor(() => expect(app.container.get(SettingProvider).isLoading).toBe(false));
  });
});

describe('the profile form', () => {
  /** Opened from the settings, where saving returns. */
  async function openProfile(): Promise<RenderedApp> {
    const app = await openSettings();
    await act(async () => {
      void app.router.push({ routeName: 'EditProfileRoute' });
    });
    await screen.findByRole('header', { name: 'Edit Profile' });
    // Lets the loading settle first, so a test types into a form that no late answer redraws.
    await waitFor(() => expect(app.container.get(SettingProvider).isLoading).toBe(false));
    return app;
  }

  const field = (label: string) => screen.getByLabelText(label);
  // Reads the message from the bar's own state, without needing it drawn; undefined when there is
  // none.
  const shownText = () => messageBar.snapshot()?.text;
  // Returns once the press has been handled, which may be before the backend has answered. Tests
  // that depend on the answer wait for a header, an alert or the end of loading.
  const save = async () => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));
    });
  };

  it('starts filled from the profile, with the e-mail shown but not editable', async () => {
    await openProfile();
    expect(field('first name').props.value).toBe('Olivia');
    expect(field('last name').props.value).toBe('Owner');
    expect(field('email').props.value).toBe(DEMO_ACCOUNTS.owner);
    expect(field('email').props.editable).toBe(false);
    expect(field('password').props.value).toBe('');
  });

  // The last column has one entry per place where a message appears, so the short password lists
  // its text twice, for the password and for its confirmation. "abcdefgh" has exactly 8 characters
  // and passes the length rule, which leaves the mismatch as the only error.
  it.each([
    [
      'blank names',
      { 'first name': '   ', 'last name': '' },
      ['Please enter first name.', 'Please enter last name.'],
    ],
    [
      'a three-letter password',
      { password: 'abc', 'confirm password': 'abc' },
      ['Password must be at least 8 characters', 'Password must be at least 8 characters'],
    ],
    [
      'a confirmation that differs',
      { password: 'abcdefgh', 'confirm password': 'abcdefgi' },
      ['Password does not match'],
    ],
  ])('refuses %s and sends nothing', async (_, typed, messages) => {
    const app = await openProfile();
    const update = jest.spyOn(app.container.get(SettingProvider), 'updateUserData');
    for (const [label, text] of Object.entries(typed)) fireEvent.changeText(field(label), text);
    await save();
    // The Set visits each distinct text once, and the filter counts how often it is expected. For
    // the short password that is one round expecting 2 matches; for the blank names, two rounds
    // expecting 1 each.
    for (const message of new Set(messages)) {
      expect(screen.getAllByText(message)).toHaveLength(
        messages.filter((m) => m === message).length,
      );
    }
    expect(update).not.toHaveBeenCalled();
  });

  it("refuses values over the backend's limits beside their fields, sends nothing, keeps them", async () => {
    const app = await openProfile();
    const update = jest.spyOn(app.container.get(SettingProvider), 'updateUserData');
    // 50 Thai letters plus 13 groups of two ideographs and an emoji. The emoji takes two UTF-16
    // units, so the length is 50 + 13 x 4 = 102, over the limit of 100. Counted in code points it
    // would be 50 + 13 x 3 = 89 and would pass, so this value tells the two ways of counting
    // apart.
    const long = 'ก'.repeat(50) + '名字😀'.repeat(13);
    fireEvent.changeText(field('first name'), long);
    fireEvent.changeText(field('last name'), 'x'.repeat(101));
    fireEvent.changeText(field('contact number'), '0'.repeat(31));
    await save();
    expect(screen.getByText('The first name may not be greater than 100 characters.')).toBeTruthy();
    expect(screen.getByText('The last name may not be greater than 100 characters.')).toBeTruthy();
    expect(
      screen.getByText('The contact number may not be greater than 30 characters.'),
    ).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
    // Errors that belong to a field are shown beside it and must not raise the message bar as
    // well.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field('first name').props.value).toBe(long);
    expect(field('contact number').props.value).toBe('0'.repeat(31));

    // Each error goes as its field comes within the limit.
    fireEvent.changeText(field('contact number'), '0'.repeat(30));
    // The limit is inclusive: 31 characters were refused and 30 are accepted. Correcting one field
    // must leave the error of another in place.
    expect(screen.queryByText(/contact number may not/)).toBeNull();
    expect(screen.getByText('The last name may not be greater than 100 characters.')).toBeTruthy();
  });

  it.each(['denied', 'permanentlyDenied', 'restricted'] as const)(
    'shows the permission message when the gallery is %s, and opens no picker',
    async (permission) => {
      await openProfile();
      // Set once the form is open, since the permission matters only when the button is pressed.
      // The picker's count staying at 0 shows that it is checked before the gallery opens.
      fakes.imagePicker.permission = permission;
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
      });
      expect(await screen.findByRole('alert')).toHaveTextContent(PERMISSION_MESSAGE);
      expect(fakes.imagePicker.picks).toBe(0);
    },
  );

  it('keeps the current picture when the picker is cancelled or fails, telling the log only', async () => {
    const app = await openProfile();
    const update = jest.spyOn(app.container.get(SettingProvider), 'updateUserData');
    const before = screen.getByTestId('profile-picture').props.source;
    fakes.imagePicker.next = null;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    });
    // A cancelled pick still counts as an opened picker, which distinguishes it from the refused
    // permission, where the count stays at 0.
    expect(fakes.imagePicker.picks).toBe(1);
    fakes.imagePicker.failWith = new Error('gallery gone');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    });
    // Here the log has only the error's message, without the "Error:" that the log line for a
    // failed settings write carries.
    expect(lines).toContain('Camera error: gallery gone');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('profile-picture').props.source).toEqual(before);

    fakes.imagePicker.failWith = null;
    await save();
    // The picked picture is the sixth argument. It stays undefined after a cancelled and a failed
    // pick, so the save sends no picture and the current one remains.
    expect(update.mock.calls[0]?.[5]).toBeUndefined();
    // Saved, it says so and goes back to the settings.
    await screen.findByRole('header', { name: 'Settings' }, { timeout: 10_000 });
    // The message is raised by the form but must outlast it, as it is read after the app has gone
    // back to the settings.
    expect(shownText()).toBe('Your profile has been saved.');
    expect(app.router.stackNames().at(-1)).toBe('SettingRoute');
  });

  it("shows the backend's refusal of a file that is not a picture, and keeps it picked", async () => {
    await openProfile();
    // The name ends in .png but the bytes are plain text, so the app can show it as picked and the
    // refusal comes from the backend, which looks at the content.
    fakes.imagePicker.next = fakePickedImage(
      new TextEncoder().encode('not a picture'),
      'notes.png',
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    });
    expect(screen.getByTestId('profile-picture').props.source).toEqual([
      expect.objectContaining({ uri: 'memory://notes.png' }),
    ]);
    await save();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The uploads must be a PNG, JPEG, GIF or WebP picture.',
    );
    expect(screen.getByTestId('profile-picture').props.source).toEqual([
      expect.objectContaining({ uri: 'memory://notes.png' }),
    ]);
    // Still shown and still to be sent: not let go.
    expect(fakes.imagePicker.released).toEqual([]);
  });

  it('lets go of a picked picture once another replaces it, and of the one shown when the form goes', async () => {
    await openProfile();
    // Returns the image it handed to the picker, so the test can compare the released list with
    // the very pictures picked.
    const pick = async (name: string) => {
      const image = fakePickedImage(undefined, name);
      fakes.imagePicker.next = image;
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
      });
      return image;
    };
    const first = await pick('first.png');
    expect(fakes.imagePicker.released).toEqual([]);
    const second = await pick('second.png');
    // Release trails the pick by one: the first picture goes only when the second has taken its
    // place, because a picture still on show has to stay readable.
    expect(fakes.imagePicker.released).toEqual([first]);
    expect(screen.getByTestId('profile-picture').props.source).toEqual([
      expect.objectContaining({ uri: 'memory://second.png' }),
    ]);
    // A cancelled pick keeps the picture that is shown.
    fakes.imagePicker.next = null;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    });
    expect(fakes.imagePicker.released).toEqual([first]);

    // Unmounting stands for leaving the form without saving. The list ends as first, then second,
    // so the first is not released a second time.
    screen.unmount();
    expect(fakes.imagePicker.released).toEqual([first, second]);
  });

  // Last in the file: it changes the owner's password.
  it('saves once on a double tap: new picture, names and password, and the new password signs in', async () => {
    const app = await openProfile();
    const provider = app.container.get(SettingProvider);
    const update = jest.spyOn(provider, 'updateUserData');
    // Read before the save, since the user in the session is updated by it and the old address
    // could not be compared afterwards.
    const oldImage = locator.get(Auth).user!.imageUrl;
    const picture = fakePickedImage();
    fakes.imagePicker.next = picture;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    });
    fireEvent.changeText(field('first name'), '  Olivia 奥莉维亚 ');
    fireEvent.changeText(field('password'), 'a new passphrase');
    fireEvent.changeText(field('confirm password'), 'a new passphrase');

    // As with the logout, both presses happen before any redraw, so the form must itself remember
    // that a save is under way.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));
      fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));
    });
    await waitFor(() => expect(provider.isLoading).toBe(false));

    expect(update).toHaveBeenCalledTimes(1);
    const user = locator.get(Auth).user!;
    // Sent as typed; the backend keeps names without their outer blanks.
    expect(user.firstName).toBe('Olivia 奥莉维亚');
    // The stored file gets a name of 32 hexadecimal digits, so the name of the picked file does
    // not appear in the address.
    expect(user.imageUrl).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    expect(user.imageUrl).not.toBe(oldImage);
    // Sent, and the form has gone back to the settings: the picked picture is let go.
    await screen.findByRole('header', { name: 'Settings' }, { timeout: 10_000 });
    expect(fakes.imagePicker.released).toEqual([picture]);
    expect(shownText()).toBe('Your profile has been saved.');

    // A provider made here, outside the app's container, so the sign-in tests the password held by
    // the backend and not the state of the running app.
    const fresh = new AuthProvider();
    await expect(fresh.login(DEMO_ACCOUNTS.owner, 'a new passphrase')).resolves.toBe(true);
    // A wrong password makes login reject rather than resolve to false, so callers have to catch
    // it.
    await expect(fresh.login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD)).rejects.toBeTruthy();
    fresh.reset();
  });
});
