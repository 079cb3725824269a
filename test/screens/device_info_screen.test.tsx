/*
 * Opens the settings with a demo account signed in and checks the rows found under the test id
 * about-this-device. Each table case first changes the fake device ports, then openSettings
 * renders the app, signs in, pushes the settings route and returns once the setting provider has
 * stopped loading. deviceRows then turns the page into plain strings, which are compared as a
 * whole list. Two more tests cover a runtime whose Intl.DateTimeFormat throws and a change of
 * language while the page is open.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { BROWSER_PROFILES_KEY } from '../../src/models/common/app_setting';
import { installFakes, type Fakes } from '../../src/platform/fakes';
import { LanguageProvider } from '../../src/providers/language_provider';
import { SettingProvider } from '../../src/providers/setting_provider';
import { AppLocale } from '../../src/l10n/app_locale';
import { DEMO_ACCOUNTS } from '../support/server';
import { IdleSplash, renderApp, serverForFile, signInAndOpenHome } from './app_harness';

serverForFile();

/**
 * Assigned again before each test. The table below only touches it inside functions, because it is
 * still undefined when the table is built.
 */
let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
});

function Empty() {
  return null;
}

async function openSettings(email: string) {
  const app = renderApp({ SplashRoute: IdleSplash, MainAppRoute: Empty });
  await signInAndOpenHome(app, email);
  // The push is started but not awaited; the header found below is what shows that the route has
  // arrived.
  await act(async () => {
    void app.router.push({ routeName: 'SettingRoute' });
  });
  await screen.findByRole('header', { name: 'Settings' });
  // The header can be there while the settings are still being read, so callers get the app only
  // after loading has ended.
  await waitFor(() => expect(app.container.get(SettingProvider).isLoading).toBe(false));
  return app;
}

/** The device page's rows as "label: value", top to bottom. */
function deviceRows(): string[] {
  const page = screen.getByTestId('about-this-device');
  // Only labels holding a colon and a space count as rows. With no match this throws instead of
  // returning an empty list, which waitFor treats as a reason to try again.
  return within(page)
    .getAllByLabelText(/: /)
    .map((row) => row.props.accessibilityLabel as string);
}

describe('About this device', () => {
  it.each([
    [
      'an owner on a web view with profiles and the web message listener',
      DEMO_ACCOUNTS.owner,
      () => {
        fakes.browserProfiles.supported = true;
        fakes.notifications.current = 'granted';
      },
      [
        'Web view: 120.0.6099.230',
        'Shops kept apart by: One browser profile per channel (not yet checked)',
        'Page messages: Web message listener',
        'Notification permission: Allowed',
        "Shops' time zones: Readable",
      ],
    ],
    [
      'a staff member on an older web view without profiles',
      DEMO_ACCOUNTS.staff,
      () => {
        // Without a version the first row falls back to "Unknown".
        fakes.browserProfiles.version = undefined;
        fakes.browserInfo.delivery = 'javascriptInterface';
        fakes.notifications.current = 'denied';
      },
      [
        'Web view: Unknown',
        'Shops kept apart by: One shared store: this web view has no profiles',
        'Page messages: JavaScript interface (older web view)',
        'Notification permission: Not allowed',
        "Shops' time zones: Readable",
      ],
    ],
    [
      'a device whose profiles failed the check on this web view',
      DEMO_ACCOUNTS.owner,
      () => {
        fakes.browserProfiles.supported = true;
        // The stored result names the same web view version that this case expects in its first
        // row, so the failed check applies even though profiles are supported.
        fakes.secureStorage.entries.set(
          BROWSER_PROFILES_KEY,
          JSON.stringify({ found: { mode: 'swap', webView: '120.0.6099.230' } }),
        );
        fakes.notifications.current = 'notAsked';
      },
      [
        'Web view: 120.0.6099.230',
        'Shops kept apart by: One shared store: profiles failed the check',
        'Page messages: Web message listener',
        'Notification permission: Not asked yet',
        "Shops' time zones: Readable",
      ],
    ],
  ])('tells %s what the device offers', async (_, email, device, expected) => {
    // The fakes must be changed before the app renders, so that the app starts on the device the
    // case describes.
    device();
    await openSettings(email);
    // Comparing the whole list also catches a missing, extra or misplaced row.
    await waitFor(() => expect(deviceRows()).toEqual(expected));
  });

  it("says so where the shops' local clocks cannot be read", async () => {
    // The global constructor throws for all code run in this test, so it is replaced just before
    // the app opens and put back in the finally block, even after a failed expectation.
    const format = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('Invalid timezone name!');
    });
    try {
      await openSettings(DEMO_ACCOUNTS.owner);
      expect(deviceRows().at(-1)).toBe("Shops' time zones: Not readable: no reply deadlines");
    } finally {
      format.mockRestore();
    }
  });

  it('speaks the language the seller chose', async () => {
    const app = await openSettings(DEMO_ACCOUNTS.owner);
    await act(async () => {
      await app.container.get(LanguageProvider).changeLanguage(new AppLocale('th'));
    });
    expect(within(screen.getByTestId('about-this-device')).getByText('เกี่ยวกับอุปกรณ์นี้')).toBeTruthy();
    // Index 3 is the notification row, fourth in the lists above. Only its label is matched, so
    // the permission's value does not matter here.
    expect(deviceRows()[3]).toMatch(/^สิทธิ์การแจ้งเตือน: /);
  });
});
