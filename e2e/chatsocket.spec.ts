/*
 * Opens a page that runs a socket connection and an upload by itself, then checks the results it
 * prints.
 */
import { expect, test } from './fixtures';

test('the chat socket and a media upload work in the browser', async ({ page }) => {
  await page.goto('/e2e/pages/chatsocket.html');
  await expect(page.locator('#socket')).toHaveText('ack {"offlineChats":[],"onlineIds":[]} connected true', { timeout: 20_000 });
  await expect(page.locator('#upload')).toHaveText('uploaded image 100% shown 64', { timeout: 20_000 });
});
