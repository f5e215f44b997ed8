/*
 * Loads the chat database page, waits until it reports a stored message, then reloads and expects
 * that message to be read back.
 */
import { expect, test } from './fixtures';

test('the web chat database keeps a message across a reload', async ({ page }) => {
  await page.goto('/e2e/pages/chatdb.html');
  await expect(page.locator('#out')).toHaveText(/^stored \d+$/, { timeout: 20_000 });
  await page.reload();
  await expect(page.locator('#out')).toHaveText(
    /^read \d+ hello from the web store ChatState\.FAILED \| pia first,hello from the web store \| fk 0$/,
    { timeout: 20_000 },
  );
});
