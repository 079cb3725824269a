/*
 * Opens the channel and staff settings of a store that has neither, and checks that each empty
 * list explains itself and that its button leads to the form for adding the first entry. Each case
 * goes through openForEmptyStore, which signs in the owner without a store and creates one before
 * the list is looked at.
 */
import { screen, within } from '@testing-library/react-native';

import { locator } from '../../src/configs/locator';
import { Auth } from '../../src/models/auth/auth';
import { AuthProvider } from '../../src/providers/auth_provider';
import { ChannelSettingRoute, StaffSettingRoute } from '../../src/routes/route_requests';
import { DEMO_ACCOUNTS } from '../support/server';
import type { RenderedApp } from './app_harness';
import { openAs, ownerScreensForFile, press, settle } from './owner_screens_harness';

ownerScreensForFile();

/** The seeded owner without a store, given one with no channel and no staff. */
function openForEmptyStore(route: Parameters<typeof openAs>[1]): Promise<RenderedApp> {
  return openAs(DEMO_ACCOUNTS.newOwner, route, async (app) => {
    // The store is created only when the account has none yet, so the second case can reuse the
    // store made by the first.
    if (!locator.get(Auth).storeId) await app.container.get(AuthProvider).createStore('Empty shop');
  });
}

describe('lists with nothing in them', () => {
  it.each([
    [
      'Channel',
      ChannelSettingRoute(),
      "No channels yet. Add a shop's chat to answer its buyers here.",
      'Add new channel',
    ],
    [
      'Staff',
      StaffSettingRoute(),
      'No staff yet. Add a staff member to share the chats.',
      'Add new staff',
    ],
  ])(
    'the %s list of a new store says it is empty, and its button opens the form that fills it',
    async (_, route, message, action) => {
      await openForEmptyStore(route);
      expect(await screen.findByText(message, {}, { timeout: 10_000 })).toBeTruthy();
      // The search stays inside the empty list, so a button of the same name elsewhere on the
      // screen cannot satisfy it.
      await press(within(screen.getByTestId('empty-list')).getByRole('button', { name: action }));
      expect(await screen.findByRole('header', { name: action })).toBeTruthy();
      await settle();
    },
  );
});
