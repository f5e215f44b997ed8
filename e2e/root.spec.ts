/*
 * Checks that the root page shows its title, splash and primary colour, the last read from the
 * root element's inline style, and that a test page prints the server's address.
 */
import { test, expect } from './fixtures';

test('the root view renders in the theme', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('RarazOdi');
  await expect(page.getByTestId('splash')).toBeVisible();
  const primary = await page.evaluate(() => document.documentElement.style.getPropertyValue('--color-primary'));
  expect(primary).toBe('rgb(223, 65, 11)');
});

test('test pages are built for the end-to-end run', async ({ page, serverUrl }) => {
  await page.goto('/e2e/pages/smoke.html');
  await expect(page.locator('#out')).toHaveText(`api ${serverUrl}`);
});
