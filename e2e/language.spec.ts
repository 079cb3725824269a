import { expect, test, type Page } from '@playwright/test';

import { shot } from './support';

/** Every text a user sees on the page: the rendered text and the hints of empty fields. */
async function visibleTexts(page: Page): Promise<string> {
  return page.evaluate(() => {
    const hints = [...document.querySelectorAll('input[placeholder]')].map(
      (input) => input.getAttribute('placeholder') ?? '',
    );
    return [document.body.innerText, ...hints].join('\n');
  });
}

async function chooseLanguage(page: Page, current: string, next: string): Promise<void> {
  await page.getByRole('button', { name: current }).click();
  await page.getByText(next, { exact: true }).last().click();
  await expect(page.getByRole('dialog')).toBeHidden();
}

test('the language sheet switches every visible text of the login screen to Thai and back', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByPlaceholder('Email')).toBeVisible();

  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByText('Select Language')).toBeVisible();
  await shot(page, 'language-sheet');
  await page.getByText('ไทย', { exact: true }).last().click();
  // The sheet closes, as a person waits to see before reading the screen: while it slides away
  // it is drawn again in Thai, and its options would be the English texts left over.
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByText('เลือกภาษา')).toBeHidden();

  await expect(page.getByPlaceholder('อีเมล')).toBeVisible();
  await expect(page.getByPlaceholder('รหัสผ่าน')).toBeVisible();
  await expect(page.getByText('เข้าสู่ระบบ', { exact: true })).toBeVisible();
  const thai = await visibleTexts(page);
  for (const english of ['Email', 'Password', 'Login', 'English'])
    expect(thai).not.toContain(english);
  await shot(page, 'login-thai');

  // The choice survives a reload: it is saved on the device.
  await page.reload();
  await expect(page.getByPlaceholder('อีเมล')).toBeVisible();

  await chooseLanguage(page, 'ไทย', 'English');
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  const english = await visibleTexts(page);
  for (const text of ['อีเมล', 'รหัสผ่าน', 'เข้าสู่ระบบ']) expect(english).not.toContain(text);
});
