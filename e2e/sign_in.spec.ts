import { expect, test } from '@playwright/test';

import { shot } from './support';

test('a cold start without a session lands on the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await expect(page.getByPlaceholder('Password')).toBeVisible();
  await shot(page, 'cold-start-login');
});
