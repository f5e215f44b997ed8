import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** First run on a controlled clock: past the splash and the terms to the shell. */
export async function firstRunToShell(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await page.clock.fastForward(6000);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'I agree' }).click();
  await expect(page.getByRole('navigation')).toBeVisible();
}

/** The browser's console line for the start-up re-validation that the server refuses signed out. */
export const REFUSAL_LINE = 'console: Failed to load resource: the server responded with a status of 401 (Unauthorized)';

/** First run on a controlled clock, through the terms and the login (amara unless told), to the signed-in shell. */
export async function signedInShell(page: Page, as: { email: string; password: string } = { email: 'amara@zarvo.test', password: 'Amara#pass1' }): Promise<void> {
  const shellBar = page.getByRole('navigation');
  await firstRunToShell(page);
  await shellBar.getByRole('button', { name: 'Profile' }).click();
  await page.getByLabel('E-mail').fill(as.email);
  await page.getByLabel('Password', { exact: true }).fill(as.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect
    .poll(async () => {
      await page.clock.fastForward(100);
      return shellBar.count();
    })
    .toBe(1);
  await page.clock.fastForward(3500);
}
