/*
 * Plays one user's dealings with three others through the profile sheet opened from market cards:
 * following, requesting to follow a private account, and blocking. Each part opens a sheet, acts,
 * checks the button or toast and closes the sheet again before the next card is used. The test
 * runs on real time, so it waits for animations to settle instead of moving a clock.
 */
import type { Page } from '@playwright/test';
import { checkA11y, settleAnimations, test, expect } from './fixtures';
import { AMARA, forgiveRefusals, signedInShell } from './firstRun';
import { unrelate } from './socialReset';
import { counter, market, openOwner, profileSheet as sheet } from './steps';

const PAST_SPLASH = { timeout: 20_000 };
/** A screenshot once the sheet, page and toast transitions have ended. */
async function shot(page: Page, name: string): Promise<void> {
  await settleAnimations(page);
  await page.screenshot({ path: `test-results/shots/profile-sheet-${name}.png` });
}

test.afterEach(({ pageErrors }) => {
  forgiveRefusals(pageErrors);
});

test('from a card: follow a user (kept after a reload), request a private account, block a user', async ({ page, server }) => {
  test.setTimeout(120_000);
  // Clears the relations between user 1 and the three others before sign-in, so the counts and the
  // "Follow" buttons start from a known state.
  for (const other of [2, 3, 4]) unrelate(server.app.state, 1, other);
  await signedInShell(page, AMARA, { clock: false });

  // dede (no followers yet) from the first card.
  await openOwner(page, 'dede');
  await expect(counter(page, 'Followers')).toHaveText('0Followers');
  await shot(page, '01-dede');
  await checkA11y(page, 'profile sheet');
  // Names match by substring unless `exact` is set, and "Follow" would then also find "Following".
  await sheet(page).getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(sheet(page).getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  await expect(counter(page, 'Followers')).toHaveText('1Followers');
  // The reload below could cut off a request still under way, so the test first waits for the
  // server to have answered a follow read with 200.
  await expect.poll(() => server.app.state.log.some((r) => r.method === 'GET' && r.url.includes('/follow') && r.status === 200)).toBe(true);

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Market' }).last()).toBeVisible(PAST_SPLASH);
  await openOwner(page, 'dede');
  await expect(sheet(page).getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  await expect(counter(page, 'Followers')).toHaveText('1Followers');
  // A click near the top edge lands outside the sheet and closes it. The sheet must be gone before
  // the next card is opened.
  await page.mouse.click(195, 20);
  await expect(sheet(page)).toHaveCount(0);

  // chidi is private: the follow is a request, and no count moves.
  await openOwner(page, 'chidi');
  // Read before the tap and compared after "Requested" has appeared, so the check sees the count
  // as it stands once the request has been taken.
  const before = await counter(page, 'Followers').textContent();
  await sheet(page).getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(sheet(page).getByRole('button', { name: 'Requested', exact: true })).toBeVisible();
  await expect(counter(page, 'Followers')).toHaveText(before ?? '');
  await shot(page, '02-requested');
  await page.mouse.click(195, 20);
  await expect(sheet(page)).toHaveCount(0);

  // Blocking bayo takes his posts out of the feed; the sheet stays.
  await openOwner(page, 'bayo');
  await sheet(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Block bayo' }).click();
  await expect(page.getByText("This user won't be able to find your profile")).toBeVisible();
  await shot(page, '03-block-dialog');
  // Without `exact`, matching ignores case and accepts substrings, so "BLOCK" would also match the
  // "Block bayo" button.
  await page.getByRole('button', { name: 'BLOCK', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('bayo has been blocked');
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Block bayo' })).toHaveCount(0);
  await page.mouse.click(195, 20);
  await expect(sheet(page)).toHaveCount(0);
  await expect(market(page).getByTestId('listing-card').filter({ hasText: 'bayo' })).toHaveCount(0);
  await shot(page, '04-after-block');
});
