/*
 * Signs in through the login form with different accounts and checks which screen each one lands
 * on: login, home or store creation. The expected channel lists are fetched through the request
 * fixture, apart from the page, then compared with the names read from the opened drawer. The
 * store creation test uses up its starting state: once its account has a store, it can't begin at
 * the store screen again on the same server data.
 */
import { expect, test } from '@playwright/test';

import {
  ACCOUNTS,
  DEMO_PASSWORD,
  backendChannelNames,
  drawerChannelNames,
  openDrawer,
  shot,
  signIn,
} from './support';

test('a cold start without a session lands on the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await expect(page.getByPlaceholder('Password')).toBeVisible();
  await shot(page, 'cold-start-login');
});

test('a wrong password shows the one failure text and stays on the login screen', async ({
  page,
}) => {
  await signIn(page, ACCOUNTS.owner, 'not-the-password');
  // Waited for before the address check: the page is on /login already, so the address alone would
  // pass before the attempt was answered.
  await expect(page.getByText('Invalid email or password.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await shot(page, 'wrong-password');
});

test('Enter in the password field signs in', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByPlaceholder('Email').fill(ACCOUNTS.staff);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  // No button is clicked here, so reaching /home depends on the key press alone.
  await page.getByPlaceholder('Password').press('Enter');
  await expect(page).toHaveURL(/\/home$/);
});

test('the owner sees the store channels in the backend order, and a reload keeps the session', async ({
  page,
  request,
}) => {
  const expected = await backendChannelNames(request, ACCOUNTS.owner);
  // Guards the comparisons below, since two empty lists would also be equal.
  expect(expected.length).toBeGreaterThan(5);
  expect(expected).not.toContain('Tokopedia Store');

  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);
  await openDrawer(page);
  // toEqual compares position by position, so the right names in another order fail.
  expect(await drawerChannelNames(page)).toEqual(expected);
  await shot(page, 'owner-drawer');

  // The reload discards the page's memory, so the session has to come back from what was stored.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await openDrawer(page);
  expect(await drawerChannelNames(page)).toEqual(expected);
});

test('the staff member sees only the assigned channels', async ({ page, request }) => {
  const expected = await backendChannelNames(request, ACCOUNTS.staff);
  const owners = await backendChannelNames(request, ACCOUNTS.owner);
  // Strictly fewer than the owner's, so a drawer showing staff the whole store would fail the
  // comparison below.
  expect(expected.length).toBeLessThan(owners.length);

  await signIn(page, ACCOUNTS.staff);
  await expect(page).toHaveURL(/\/home$/);
  await openDrawer(page);
  expect(await drawerChannelNames(page)).toEqual(expected);
  await shot(page, 'staff-drawer');
});

test('an owner without a store can log out from the store screen, then creates a store', async ({
  page,
}) => {
  await signIn(page, ACCOUNTS.newOwner);
  await expect(page).toHaveURL(/\/store$/);
  await expect(page.getByText('Create Store').first()).toBeVisible();
  await shot(page, 'create-store');

  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // A chosen logout empties the e-mail too, unlike a session that ends by itself, which keeps it.
  await expect(page.getByPlaceholder('Email')).toHaveValue('');
  await expect(page.getByPlaceholder('Password')).toHaveValue('');
  await shot(page, 'logged-out-login');

  await signIn(page, ACCOUNTS.newOwner);
  await expect(page).toHaveURL(/\/store$/);
  // A reload there resumes the stored session before the store can be created.
  await page.reload();
  await expect(page).toHaveURL(/\/store$/);
  await page.getByPlaceholder('Store Name').fill('Corner Shop');
  await page.getByRole('button', { name: 'Create Store', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Choose a channel from the menu')).toBeVisible();
  await shot(page, 'new-store-home');
});
