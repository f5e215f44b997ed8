/*
 * Walks the settings tab through its account life cycle, then through its about and security
 * pages. Small helpers sign in, open the settings and confirm whose profile is showing; each waits
 * with `settle` until the screen meets a condition, so the next step starts from a known place.
 * The first test is one long chain in which every sign-in and sign-out sets up the next, while the
 * server's sessions, request log and chat presence are read directly to confirm what the screen
 * shows.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { settle } from './faultKit';
import { firstRunToShell, forgiveRefusals, signedInShell, submitLogin } from './firstRun';

// The settings tab against server/: business verification, two accounts signed in one after the
// other and switched between from the sheet, sign-out of both, and a third account deleted.
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/settings-${name}.png` });
const bar = (page: Page) => page.getByRole('navigation');

/**
 * Needs the sign-in page to be showing already, and doesn't navigate there itself.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Welcome back!' })).toBeVisible();
  await submitLogin(page, { email, password });
  // Both conditions count: the navigation bar must be there and the sign-in heading gone, so a
  // moment in which both pages are mounted doesn't pass as signed in.
  await settle(page, async () => (await bar(page).count()) === 1 && (await page.getByRole('heading', { name: 'Welcome back!' }).count()) === 0);
}

async function openSettings(page: Page): Promise<void> {
  await bar(page).getByText('Settings', { exact: true }).click();
  // The "About" button serves as the sign that the settings list is showing.
  await settle(page, async () => (await page.getByRole('button', { name: 'About' }).count()) === 1);
}

/** Opens the Profile tab and waits until the name beside its edit button is `name`. */
async function expectProfileOf(page: Page, name: string): Promise<void> {
  await bar(page).getByText('Profile', { exact: true }).click();
  // Steps from the edit button to its parent element, so the name is looked for only in that row
  // and the same name elsewhere on the page can't satisfy the check.
  const nameRow = page.getByRole('button', { name: 'Edit profile' }).locator('..');
  await settle(page, async () => (await nameRow.getByText(name, { exact: true }).count()) === 1);
}

test('settings: business form, switching between two accounts, signing out of both, deleting a third', async ({ page, server, pageErrors }) => {
  test.setTimeout(120_000);
  const state = server.app.state;
  // Sessions map a token to a user id, so this collects every token of one user. With entries a→1,
  // b→2 and c→2, `tokenOf(2)` gives b and c.
  const tokenOf = (id: number) => [...state.sessions].filter(([, u]) => u === id).map(([t]) => t);
  await firstRunToShell(page);
  // Nobody is signed in yet, so the settings tab leads to the sign-in page that `logIn` expects.
  await bar(page).getByText('Settings', { exact: true }).click();
  await logIn(page, 'amara@zarvo.test', 'Amara#pass1');
  await openSettings(page);
  await shot(page, '01-signed-in');

  await page.getByRole('button', { name: 'Request business verification' }).click();
  await settle(page, async () => (await page.getByText('Company Details').count()) > 0);
  await shot(page, '02-business-form');
  await page.goBack();
  await settle(page, async () => (await page.getByRole('button', { name: 'About' }).count()) === 1);

  // A second account through "Add Account".
  await page.getByRole('button', { name: 'Switch Account' }).click();
  await page.clock.fastForward(500);
  await page.getByRole('button', { name: 'Add Account' }).click();
  await page.clock.fastForward(500);
  await shot(page, '03-add-account');
  await page.getByRole('button', { name: 'Log in to Existing Account' }).click();
  await logIn(page, 'bayo@zarvo.test', 'Bayo#pass2');
  await expectProfileOf(page, 'bayo');

  // Switch back to amara from the sheet: nothing goes out with bayo's token afterwards.
  await openSettings(page);
  await page.getByRole('button', { name: 'Switch Account' }).click();
  await page.clock.fastForward(500);
  await expect(page.getByRole('checkbox')).toHaveCount(2);
  await shot(page, '04-switch-sheet');
  // Marks the end of the log before the switch. If it holds 40 entries now, the later slice starts
  // at index 40 and sees only newer requests.
  const from = state.log.length;
  // Collected before the switch: if switching ended bayo's session, a later lookup would find no
  // tokens and the check below would pass without testing anything.
  const bayoTokens = tokenOf(2);
  await page.getByRole('button', { name: 'amara' }).click();
  await settle(page, async () => (await page.getByRole('heading', { name: 'Switch Account' }).count()) === 0 && (await bar(page).count()) === 1);
  await expectProfileOf(page, 'amara');
  // Gives timers due within the next second the chance to send a late request before the log is
  // examined.
  await page.clock.fastForward(1000);
  // A request without an authorization header counts as an empty string and so matches no token.
  const withBayo = state.log.slice(from).filter((r) => bayoTokens.some((t) => String(r.headers.authorization ?? '').includes(t)));
  // Comparing the addresses with an empty list, instead of a count with 0, makes a failure name
  // the requests that went out.
  expect(withBayo.map((r) => r.url)).toEqual([]);
  // The chat connection comes up on its own time, so amara's presence is polled. Once she is
  // online, bayo must already be offline.
  await expect.poll(() => server.app.chat.isOnline(1)).toBe(true);
  expect(server.app.chat.isOnline(2)).toBe(false);

  // Sign out of amara: bayo is signed in; sign out of bayo: "/login".
  await openSettings(page);
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.clock.fastForward(600);
  await shot(page, '05-logout-dialog');
  await page.getByRole('button', { name: 'Yes' }).click();
  await settle(page, async () => (await bar(page).count()) === 1);
  // Signing out of one account falls back to the one still signed in, so the app stays in the
  // shell instead of showing the sign-in page.
  await expectProfileOf(page, 'bayo');
  await openSettings(page);
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await settle(page, async () => (await page.getByRole('heading', { name: 'Welcome back!' }).count()) === 1);
  // Looks for leftover sign-in data by key. The pattern isn't anchored, so a key with a prefix or
  // suffix around "token" is found too.
  const saved = await page.evaluate(() => Object.entries(localStorage).filter(([k]) => /user_details|token|userId/.test(k)));
  expect(saved).toEqual([]);

  // A third account deleted.
  await logIn(page, 'chidi@zarvo.test', 'Chidi#pass3');
  await openSettings(page);
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Account is deleted' })).toBeVisible();
  await page.clock.fastForward(600);
  await shot(page, '06-deleted');
  await page.getByRole('button', { name: 'Ok' }).click();
  await settle(page, async () => (await page.getByRole('heading', { name: 'Welcome back!' }).count()) === 1);
  // The dialog only shows what the app believes; this confirms that the server dropped the user.
  expect(state.users.some((u) => u.username === 'chidi')).toBe(false);
  await shot(page, '07-after-deletion');

  forgiveRefusals(pageErrors);
});

test('about and security: the terms open on a page of their own; the change-password fields span 90 % of the screen', async ({ page, pageErrors }) => {
  await signedInShell(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('button', { name: 'Terms of Use' })).toBeVisible();
  // The wait for the new page is set up before the click that opens it, or the event could be
  // missed.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Terms of Use' }).click();
  const terms = await opened;
  await terms.waitForLoadState('domcontentloaded');
  expect(new URL(terms.url()).pathname).toBe('/terms-and-conditions.html');
  await expect(terms.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  // Not a second copy of the app.
  await expect(terms.locator('#root')).toHaveCount(0);
  await terms.setViewportSize({ width: 390, height: 844 });
  await terms.screenshot({ path: 'test-results/shots/settings-08-terms.png' });
  await terms.close();

  // `page` is still the app's own tab, left on the about page while the terms were open, so this
  // returns to the settings list.
  await page.goBack();
  await settle(page, async () => (await page.getByRole('button', { name: 'Security' }).count()) === 1);
  await page.getByRole('button', { name: 'Security' }).click();
  await expect(page.getByRole('heading', { name: 'Change password' })).toBeVisible();
  await page.clock.fastForward(500);
  const widths = [];
  // Labels match by substring unless `exact` is set, and "New password" would then also find
  // "Confirm New password".
  for (const label of ['Current password', 'New password', 'Confirm New password']) {
    // The filled box around the field.
    const box = await page.getByLabel(label, { exact: true }).evaluate((el) => {
      let n: Element | null = el;
      // Climbs from the field past fully transparent ancestors to the first one with a background.
      // If none has one, `n` ends as null and the width is 0.
      while (n && getComputedStyle(n).backgroundColor === 'rgba(0, 0, 0, 0)') n = n.parentElement;
      return n?.getBoundingClientRect().width ?? 0;
    });
    widths.push(Math.round(box));
  }
  // 90 % of a screen 390 pixels wide is 351. Rounding absorbs fractions of a pixel from the
  // layout.
  expect(widths).toEqual([351, 351, 351]);
  await shot(page, '09-change-password');
  forgiveRefusals(pageErrors);
});
