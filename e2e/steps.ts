// Roads through the app's screens that several spec files take.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { signedInShell } from './firstRun';

/** The home feed's market tab; after a sign-in a new shell comes over the first one: the top one is the last. */
export const market = (page: Page): Locator => page.getByRole('tabpanel', { name: 'Market' }).last();

/** The profile sheet of another user. */
export const profileSheet = (page: Page): Locator => page.getByTestId('profile-sheet');

/** One of the profile sheet's counters ("Followers", "Following", ...): its number and its label. */
export const counter = (page: Page, label: string): Locator => profileSheet(page).getByRole('button', { name: new RegExp(`${label}$`) });

/** The number a profile sheet's counter shows. */
export async function countOf(page: Page, label: string): Promise<number> {
  return Number((await counter(page, label).textContent())?.match(/\d+/)?.[0]);
}

/** Signed in as amara on the controlled clock, the shell's home tab. */
export async function signedInHome(page: Page): Promise<void> {
  await signedInShell(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Zarvo' }).click();
}

/** Taps the avatar on the first market card of `owner`. */
export async function tapOwnerAvatar(page: Page, owner: string): Promise<void> {
  const card = market(page).getByTestId('listing-card').filter({ hasText: owner }).first();
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('profile-avatar').first().click();
}

/** Opens the profile sheet from the avatar of the first market card of `owner`. */
export async function openOwner(page: Page, owner: string): Promise<void> {
  await tapOwnerAvatar(page, owner);
  await expect(profileSheet(page).getByRole('heading', { name: owner })).toBeVisible();
}

/**
 * From the signed-in shell on the controlled clock: the home tab, then its search button. Gives
 * the search screen, the top page.
 */
export async function openSearch(page: Page): Promise<Locator> {
  await page.getByRole('navigation').getByRole('button', { name: 'Zarvo' }).click();
  await page.clock.fastForward(400);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.clock.fastForward(400);
  const search = page.getByRole('main');
  await expect(search.getByRole('heading', { name: 'Search' })).toBeVisible();
  return search;
}
