import { expect, test } from '@playwright/test';

import { ACCOUNTS, openDrawer, shot, shownFrameElement, signIn } from './support';

test('the web app signs in, lists channels and frames a channel page under its content security policy, refusing nothing', async ({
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
  // The channel's page is the simulator, framed by the app and running the app's page scripts.
  const frame = shownFrameElement(page).contentFrame();
  await expect(frame.locator('body')).not.toBeEmpty();
  const framed = page.frames().find((each) => each.url().includes('/sim/'));
  expect(framed).toBeDefined();
  await shot(page, 'security-framed-channel');
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);

  const answer = await page.request.get('/');
  expect(answer.headers()['content-security-policy']).toContain("script-src 'self'");
  expect(refused).toEqual([]);
});
