import type { Page } from '@playwright/test';

/** A full-page picture for the reviewer, in test-results/screenshots. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screenshots/${name}.png`, fullPage: true });
}
