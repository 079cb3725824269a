import { expect, test } from '@playwright/test';

import { ACCOUNTS, openDrawer, signIn } from './support';

test('the web app signs in and lists channels under its content security policy, refusing nothing', async ({
  page,
}) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `Content Security Policy refused ${event.violatedDirective} ${event.blockedURI}`,
      );
    });
  });

  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);
  await openDrawer(page);
  await page.getByTestId('channel-entry').first().click();
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);

  const answer = await page.request.get('/');
  expect(answer.headers()['content-security-policy']).toContain("script-src 'self'");
  expect(refused).toEqual([]);
});
