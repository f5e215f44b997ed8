import type { Page } from '@playwright/test';
import { checkA11y, settleAnimations, test, expect } from './fixtures';
import { REFUSAL_LINE } from './firstRun';
import { unrelate } from './socialReset';

const PAST_SPLASH = { timeout: 20_000 };
/** A screenshot once the sheet, page and toast transitions have ended. */
async function shot(page: Page, name: string): Promise<void> {
  await settleAnimations(page);
  await page.screenshot({ path: `test-results/shots/profile-sheet-${name}.png` });
}
const shellBar = (page: Page) => page.getByRole('navigation');
// After a sign-in a new shell comes over the first one: the top one is the last.
const market = (page: Page) => page.getByRole('tabpanel', { name: 'Market' }).last();
const sheet = (page: Page) => page.getByTestId('profile-sheet');

async function signInAsAmara(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue' }).click(PAST_SPLASH);
  await page.getByRole('button', { name: 'I agree' }).click();
  await shellBar(page).getByRole('button', { name: 'Profile' }).click();
  await page.getByLabel('E-mail').fill('amara@zarvo.test');
  await page.getByLabel('Password', { exact: true }).fill('Amara#pass1');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Market' }).last()).toBeVisible();
}

/** Opens the profile sheet from the avatar of the first market card of `owner`. */
async function openOwner(page: Page, owner: string): Promise<void> {
  const card = market(page).getByTestId('listing-card').filter({ hasText: owner }).first();
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('profile-avatar').first().click();
  await expect(sheet(page).getByRole('heading', { name: owner })).toBeVisible();
}

const counter = (page: Page, label: string) => sheet(page).getByRole('button', { name: new RegExp(`${label}$`) });

test.afterEach(({ pageErrors }) => {
  for (let i = pageErrors.indexOf(REFUSAL_LINE); i >= 0; i = pageErrors.indexOf(REFUSAL_LINE)) pageErrors.splice(i, 1);
});

test('from a card: follow a user (kept after a reload), request a private account, block a user', async ({ page, server }) => {
  test.setTimeout(120_000);
  for (const other of [2, 3, 4]) unrelate(server.app.state, 1, other);
  await signInAsAmara(page);

  // dede (no followers yet) from the first card.
  await openOwner(page, 'dede');
  await expect(counter(page, 'Followers')).toHaveText('0Followers');
  await shot(page, '01-dede');
  await checkA11y(page, 'profile sheet');
  await sheet(page).getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(sheet(page).getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  await expect(counter(page, 'Followers')).toHaveText('1Followers');
  await expect.poll(() => server.app.state.log.some((r) => r.method === 'GET' && r.url.includes('/follow') && r.status === 200)).toBe(true);

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Market' }).last()).toBeVisible(PAST_SPLASH);
  await openOwner(page, 'dede');
  await expect(sheet(page).getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  await expect(counter(page, 'Followers')).toHaveText('1Followers');
  await page.mouse.click(195, 20);
  await expect(sheet(page)).toHaveCount(0);

  // chidi is private: the follow is a request, and no count moves.
  await openOwner(page, 'chidi');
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
  await page.getByRole('button', { name: 'BLOCK', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('bayo has been blocked');
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Block bayo' })).toHaveCount(0);
  await page.mouse.click(195, 20);
  await expect(sheet(page)).toHaveCount(0);
  await expect(market(page).getByTestId('listing-card').filter({ hasText: 'bayo' })).toHaveCount(0);
  await shot(page, '04-after-block');
});
