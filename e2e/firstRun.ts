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
