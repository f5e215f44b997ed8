// The home screen's "Following" tab for a user who follows nobody, against the local server: the
// empty feed says so inside its pull-to-refresh list, and a second later the search screen opens
// to find people to follow.
import { checkA11y, expect, test } from './fixtures';
import { DEDE, forgiveRefusals, signedInShell } from './firstRun';
import { shot } from './shots';

test.afterEach(({ pageErrors }) => {
  forgiveRefusals(pageErrors);
});

test('following nobody: the empty feed, then the search screen', async ({ page }) => {
  test.setTimeout(60_000);
  // dede follows nobody.
  await signedInShell(page, DEDE);
  // Held still, so the empty tab can be looked at before the search screen comes.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await page.getByRole('tab', { name: 'Following' }).click();
  const tab = page.getByRole('tabpanel', { name: 'Following' });
  await expect(tab.getByText('You have no listing yet')).toBeVisible();
  await expect(tab.getByText('No more Data')).toBeAttached();
  // Once the pages have slid over.
  await expect.poll(async () => (await tab.boundingBox())?.x).toBe(0);
  await expect(page.getByRole('tab', { name: 'Following' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'following-empty');

  await page.clock.runFor(1000);
  await page.clock.resume();
  const search = page.locator('section[data-route="search"]');
  await expect(search).toBeVisible();
  // Back on the tab, the same empty result does not send the user away again.
  await search.getByRole('button', { name: 'Back' }).click();
  await expect(search).toHaveCount(0);
  await expect(tab.getByText('You have no listing yet')).toBeVisible();
  await checkA11y(page, 'empty following tab');
});
