// Two accounts on one device against the local server: amara follows sellers from a home-feed
// card and from a reel and opens a category feed, then switches to bayo in the settings. Every
// post menu then shows bayo's follow state, the story strip keeps the others' stories with
// bayo's own tile, and a follow tap acts on his state, without a restart; the same after
// signing out of one account and then of the last.
import type { Page } from '@playwright/test';
import { content, follows } from '../server/routes/contentStore';
import { expect, test } from './fixtures';
import { AMARA, BAYO, forgiveRefusals, signedInShell, submitLogin } from './firstRun';
import { shot } from './shots';
import { market } from './steps';

// The seed's user ids.
const AMARA_ID = 1;
const BAYO_ID = 2;
const DEDE_ID = 4;
const EZRA_ID = 5;
// Dede's picture post in the Electronics category; chidi's post, whom bayo follows and amara not.
const DEDE_POST = 13;
const CHIDI_POST = 10;
// A reel, given to ezra so that neither account follows its owner at first.
const EZRA_REEL = 12;

// After a switch a new shell comes over the old one: the top one is the last.
const bar = (page: Page) => page.getByRole('navigation').last();
const card = (page: Page, id: number) => market(page).locator(`[data-listing-id="${id}"]`);
const menuItem = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The login screen on top: signs in as `as` and waits for the shell with the sign-in's toast gone. */
async function logIn(page: Page, as: typeof AMARA): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Welcome back!' })).toBeVisible();
  await submitLogin(page, as);
  await expect(page.getByRole('heading', { name: 'Welcome back!' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Market' }).last()).toBeVisible();
  await expect(page.getByText('Login Successful')).toBeHidden();
}

/** The browser history has caught up with a route stack holding the shell alone. */
async function historySettled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (history.state as { __navDepth?: number } | null)?.__navDepth ?? 0))
    .toBe(0);
}

async function tab(page: Page, label: string, index: string): Promise<void> {
  // A back travel still under way would otherwise pop the tab's page when it reports.
  await historySettled(page);
  // A tap while a sheet is still closing lands on its scrim: tap again then.
  await expect(async () => {
    await bar(page).getByText(label, { exact: true }).click();
    await expect(page.getByTestId('tab-page').last()).toHaveAttribute('data-tab', index, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

/** Scrolls the virtualised market feed until the card of post `id` is drawn. */
async function findCard(page: Page, id: number): Promise<void> {
  const scroller = market(page).getByTestId('pull-to-load');
  await expect(market(page).locator('[data-listing-id]').first()).toBeVisible();
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await expect(async () => {
    if ((await card(page, id).count()) === 0) await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
    expect(await card(page, id).count()).toBe(1);
  }).toPass({ timeout: 15_000 });
  await card(page, id).scrollIntoViewIfNeeded();
}

/** The follow item of a post menu opened from `open`, then the sheet closed again. */
async function followItem(page: Page, open: () => Promise<void>): Promise<string> {
  await open();
  const item = menuItem(page, 'Follow owner').or(menuItem(page, 'Unfollow owner'));
  await expect(item).toBeVisible();
  const text = (await item.textContent()) ?? '';
  // A tap on the scrim above the sheet closes it.
  await page.getByTestId('sheet-barrier').last().click({ position: { x: 20, y: 20 } });
  await expect(item).toHaveCount(0);
  return text.trim();
}

const homeMenu = (page: Page, id: number) => async () => {
  await tab(page, 'Zarvo', '0');
  await findCard(page, id);
  await card(page, id).getByRole('button', { name: 'Post menu' }).first().click();
};

const reelMenu = (page: Page, id: number) => async () => {
  await tab(page, 'Darize Zuveve', '1');
  const reel = page.locator(`[data-testid="reel"][data-listing="${id}"]`).last();
  await expect(async () => {
    if ((await reel.count()) === 0) {
      await page.getByTestId('reel-pager').last().evaluate((el) => el.scrollBy(0, el.clientHeight));
    }
    expect(await reel.count()).toBe(1);
  }).toPass({ timeout: 15_000 });
  await reel.scrollIntoViewIfNeeded();
  await reel.getByRole('button', { name: 'Post menu' }).click();
};

const categoryMenu = (page: Page, id: number) => async () => {
  await tab(page, 'Zarvo', '0');
  await page.getByRole('button', { name: 'Electronics' }).last().click();
  const category = page.locator('section[data-route="category_post_listing"]');
  await expect(category.getByRole('heading', { name: 'Electronics' })).toBeVisible();
  // Dede's posts are the category's; the first card is the newest.
  expect(id).toBe(DEDE_POST);
  await expect(category.getByText('Looking for a tailor').first()).toBeVisible();
  await category.getByRole('button', { name: 'Post menu' }).first().click();
};

/** Leaves the category feed, if it is open, for the shell. */
async function closeCategory(page: Page): Promise<void> {
  const category = page.locator('section[data-route="category_post_listing"]');
  if ((await category.count()) === 0) return;
  await category.getByRole('button', { name: 'Back' }).click();
  await expect(category).toHaveCount(0);
}

async function openSettings(page: Page): Promise<void> {
  await tab(page, 'Settings', '4');
  await expect(page.getByRole('button', { name: 'About' })).toBeVisible();
}

async function switchTo(page: Page, username: string): Promise<void> {
  await openSettings(page);
  await page.getByRole('button', { name: 'Switch Account' }).click();
  await expect(page.getByRole('checkbox')).toHaveCount(2);
  await page.getByRole('button', { name: username }).click();
  await expect(page.getByRole('heading', { name: 'Switch Account' })).toHaveCount(0);
  await expect(page.getByTestId('tab-page').last()).toHaveAttribute('data-tab', '0');
}

async function signOut(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
}

/** The profile tab shows `username` as the signed-in account's name. */
async function profileIs(page: Page, username: string): Promise<void> {
  await tab(page, 'Profile', '3');
  const profile = page.getByTestId('tab-page').last().getByRole('region', { name: 'Profile' });
  await expect(profile.getByText(username, { exact: true })).toBeVisible();
}

/** The follow items of the three feeds' menus for the posts the test watches. */
async function menus(page: Page) {
  const home = await followItem(page, homeMenu(page, DEDE_POST));
  const homeChidi = await followItem(page, homeMenu(page, CHIDI_POST));
  const reel = await followItem(page, reelMenu(page, EZRA_REEL));
  const category = await followItem(page, categoryMenu(page, DEDE_POST));
  await closeCategory(page);
  return { home, homeChidi, reel, category };
}

test.afterEach(({ pageErrors }) => forgiveRefusals(pageErrors));

test('after a switch and after each sign-out, every feed shows the signed-in account\'s follow state', async ({ page, server }) => {
  test.setTimeout(180_000);
  const state = server.app.state;
  const store = content(state);
  store.listings.find((l) => l.id === EZRA_REEL)!.userId = EZRA_ID;
  const following = (who: number, whom: number) => follows(store, who, whom);

  await signedInShell(page, BAYO, { clock: false });
  // Amara added on top of bayo, as a second account on the device.
  await openSettings(page);
  await page.getByRole('button', { name: 'Switch Account' }).click();
  await page.getByRole('button', { name: 'Add Account' }).click();
  await page.getByRole('button', { name: 'Log in to Existing Account' }).click();
  await logIn(page, AMARA);
  await profileIs(page, 'amara');

  // Amara follows dede from a home-feed card and ezra from a reel, and opens the category.
  await homeMenu(page, DEDE_POST)();
  await menuItem(page, 'Follow owner').click();
  await expect.poll(() => following(AMARA_ID, DEDE_ID)).toBe(true);
  await expect(menuItem(page, 'Follow owner').or(menuItem(page, 'Unfollow owner'))).toHaveCount(0);
  await reelMenu(page, EZRA_REEL)();
  await menuItem(page, 'Follow owner').click();
  await expect.poll(() => following(AMARA_ID, EZRA_ID)).toBe(true);
  await expect(menuItem(page, 'Follow owner').or(menuItem(page, 'Unfollow owner'))).toHaveCount(0);
  const amaras = await menus(page);
  expect(amaras).toEqual({ home: 'Unfollow owner', homeChidi: 'Follow owner', reel: 'Unfollow owner', category: 'Unfollow owner' });
  // Her own stories are on her tile; bayo's and dede's in the strip.
  await tab(page, 'Zarvo', '0');
  const strip = page.getByTestId('story-strip').last();
  await expect(strip.getByRole('button', { name: 'Your story' })).toBeVisible();
  await expect(strip.locator('[data-user="bayo"]')).toBeVisible();
  await shot(page, 'account-switch-01-amara');

  // Switch to bayo: his follow state everywhere, no restart.
  const loads = await page.evaluate(() => performance.getEntriesByType('navigation').length);
  await switchTo(page, 'bayo');
  const bayos = await menus(page);
  expect(bayos).toEqual({ home: 'Follow owner', homeChidi: 'Unfollow owner', reel: 'Follow owner', category: 'Follow owner' });
  await tab(page, 'Zarvo', '0');
  const bayoStrip = page.getByTestId('story-strip').last();
  await expect(bayoStrip.getByRole('button', { name: 'Your story' })).toBeVisible();
  await expect(bayoStrip.locator('[data-user="amara"]')).toBeVisible();
  await expect(bayoStrip.locator('[data-user="dede"]')).toBeVisible();
  await expect(bayoStrip.locator('[data-user="bayo"]')).toHaveCount(0);
  await shot(page, 'account-switch-02-bayo-home');
  await profileIs(page, 'bayo');
  await shot(page, 'account-switch-03-bayo-profile');
  expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(loads);
  expect(page.url()).not.toContain('reload');

  // A follow tap acts on bayo's state: he follows dede, amara's follow stays hers.
  await homeMenu(page, DEDE_POST)();
  await shot(page, 'account-switch-04-bayo-menu');
  await menuItem(page, 'Follow owner').click();
  await expect.poll(() => following(BAYO_ID, DEDE_ID)).toBe(true);
  expect(following(AMARA_ID, DEDE_ID)).toBe(true);
  // The sheet closes once the server has answered.
  await expect(menuItem(page, 'Follow owner').or(menuItem(page, 'Unfollow owner'))).toHaveCount(0);
  expect(await followItem(page, homeMenu(page, DEDE_POST))).toBe('Unfollow owner');

  // Signing bayo out leaves amara signed in, with her follow state.
  await signOut(page);
  await expect(page.getByTestId('tab-page').last()).toHaveAttribute('data-tab', '0');
  await profileIs(page, 'amara');
  expect(await menus(page)).toEqual(amaras);
  await shot(page, 'account-switch-05-amara-again');

  // Signing the last account out ends on the login; nobody's flags are kept for later.
  await signOut(page);
  await expect(page.getByRole('heading', { name: 'Welcome back!' })).toBeVisible();
  await shot(page, 'account-switch-06-signed-out');
});
