/*
 * Checks when the channel drawer is permanent, first by calling drawerIsPermanent with plain
 * sizes, then by rendering the home screen at a phone's and a tablet's size. setWindow changes the
 * global Dimensions before the app renders, and the size from before the tests is put back after
 * each one. The rendered cases tie the menu buttons and the hint text to the same rule.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { drawerIsPermanent } from '../../src/helpers/navigation_helper';
import { installFakes } from '../../src/platform/fakes';
import { DEMO_ACCOUNTS } from '../support/server';
import { IdleSplash, renderApp, serverForFile, signInAndOpenHome } from './app_harness';

serverForFile();

const PHONE = { width: 390, height: 844 };
const PHONE_LANDSCAPE = { width: 844, height: 390 };
const TABLET_PORTRAIT = { width: 800, height: 1280 };
const TABLET_LANDSCAPE = { width: 1280, height: 800 };
const original = Dimensions.get('window');

function setWindow(size: { width: number; height: number }): void {
  const window = { ...size, scale: 2, fontScale: 1 };
  // Window and screen get the same size, so code reading either one sees the same device.
  Dimensions.set({ window, screen: window });
}

beforeEach(() => {
  installFakes();
});

afterEach(() => setWindow(original));

describe('where the channel drawer stays open', () => {
  it.each([
    ['a phone held upright', PHONE, false],
    ['a phone on its side', PHONE_LANDSCAPE, false],
    ['a tablet held upright', TABLET_PORTRAIT, false],
    ['a tablet in landscape', TABLET_LANDSCAPE, true],
    ['a window of exactly 600 high', { width: 1024, height: 600 }, false],
  ])('on %s', (_, size, permanent) => {
    // Landscape alone is not enough: 844 by 390 slides while 1280 by 800 stays open. The 1024 by
    // 600 case fixes the edge: a height of exactly 600 still slides.
    expect(drawerIsPermanent(size)).toBe(permanent);
  });

  it.each([
    ['a phone', PHONE, true],
    ['a tablet in landscape', TABLET_LANDSCAPE, false],
  ])('on %s, offers the drawer buttons only where the drawer slides', async (_, size, slides) => {
    setWindow(size);
    const app = renderApp({ SplashRoute: IdleSplash });
    await signInAndOpenHome(app, DEMO_ACCOUNTS.owner);
    // The empty view points to where the channels are: the menu, or the drawer on the left.
    await screen.findByText(
      slides ? 'Choose a channel from the menu' : 'Select a channel on the left',
      {},
      { timeout: 4000 },
    );
    // The query form returns an empty array when nothing matches, so one assertion serves both the
    // expected 1 and the expected 0.
    expect(screen.queryAllByRole('button', { name: 'Open navigation menu' })).toHaveLength(
      slides ? 1 : 0,
    );
    expect(screen.queryAllByRole('button', { name: 'Channel' })).toHaveLength(slides ? 1 : 0);

    // Turning the tablet upright brings the sliding drawer back.
    if (!slides) {
      // The size changes while the app is mounted, so this also proves that the layout follows a
      // rotation without a new render call.
      await act(async () => setWindow(TABLET_PORTRAIT));
      expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
      expect(screen.getByText('Choose a channel from the menu')).toBeTruthy();
    }
  });
});
