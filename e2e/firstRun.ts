import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** A seed account's sign-in. */
export interface Account {
  email: string;
  password: string;
}

// The seed's accounts (server/seed): amara the default, chidi private, ezra an admin.
export const AMARA: Account = { email: 'amara@zarvo.test', password: 'Amara#pass1' };
export const BAYO: Account = { email: 'bayo@zarvo.test', password: 'Bayo#pass2' };
export const CHIDI: Account = { email: 'chidi@zarvo.test', password: 'Chidi#pass3' };
export const DEDE: Account = { email: 'dede@zarvo.test', password: 'Dede#pass4' };
export const EZRA: Account = { email: 'ezra@zarvo.test', password: 'Ezra#admin5' };

/**
 * `clock: true` (the default) installs a controlled clock and moves it on by hand; `false` leaves
 * the browser's own clock, for flows that play media, record or time themselves.
 */
export interface ClockChoice {
  clock?: boolean;
}

// On the browser's own clock the splash may take a while on a loaded machine.
const PAST_SPLASH = { timeout: 20_000 };

/** First run: past the splash and the terms to the shell. */
export async function firstRunToShell(page: Page, { clock = true }: ClockChoice = {}): Promise<void> {
  if (clock) {
    await page.clock.install();
    await page.goto('/');
    await page.clock.fastForward(6000);
    await page.getByRole('button', { name: 'Continue' }).click();
  } else {
    await page.goto('/');
    await page.getByRole('button', { name: 'Continue' }).click(PAST_SPLASH);
  }
  await page.getByRole('dialog').getByRole('button', { name: 'I agree' }).click();
  await expect(page.getByRole('navigation')).toBeVisible();
}

/** First run on a controlled clock, then the login screen from the profile tab, its page transition ended. */
export async function openLogin(page: Page): Promise<void> {
  await firstRunToShell(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back!' })).toBeVisible();
  await page.clock.fastForward(400);
}

/** The browser's console line for the start-up re-validation that the server refuses signed out. */
export const REFUSAL_LINE = 'console: Failed to load resource: the server responded with a status of 401 (Unauthorized)';

/** Drops the expected refusal lines of a signed-out start from the collected page errors. */
export function forgiveRefusals(pageErrors: string[]): void {
  for (let i = pageErrors.indexOf(REFUSAL_LINE); i >= 0; i = pageErrors.indexOf(REFUSAL_LINE)) pageErrors.splice(i, 1);
}

/** On the login screen: fills in `as` and taps the screen's own Login button. */
export async function submitLogin(page: Page, as: Account = AMARA): Promise<void> {
  await page.getByLabel('E-mail').fill(as.email);
  await page.getByLabel('Password', { exact: true }).fill(as.password);
  // The top page's button: the page the login slid over may still show a "Login" of its own.
  await page.getByRole('main').getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * Moves the held clock on, `step` ms at a time, until one shell is drawn: the routes beneath a
 * new shell stay drawn until it has come in.
 */
export async function shellCameIn(page: Page, step = 100): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.fastForward(step);
      return page.getByRole('navigation').count();
    })
    .toBe(1);
}

/**
 * First run, through the terms and the login (amara unless told), to the signed-in shell on its
 * home tab with the sign-in's toast gone.
 */
export async function signedInShell(page: Page, as: Account = AMARA, { clock = true }: ClockChoice = {}): Promise<void> {
  const shellBar = page.getByRole('navigation');
  await firstRunToShell(page, { clock });
  await shellBar.getByRole('button', { name: 'Profile' }).click();
  await submitLogin(page, as);
  if (clock) {
    await shellCameIn(page);
    await page.clock.fastForward(3500);
  } else {
    await expect(shellBar).toHaveCount(1);
    await expect(page.getByRole('tab', { name: 'Market' })).toBeVisible();
    await expect(page.getByTestId('tab-page')).toHaveAttribute('data-tab', '0');
    await expect(page.getByText('Login Successful')).toBeHidden();
  }
}
