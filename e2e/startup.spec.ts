import type { Page } from '@playwright/test';
import { test, expect, checkA11y, settleAnimations } from './fixtures';
import { REFUSAL_LINE, firstRunToShell } from './firstRun';

// The splash stays five seconds; the start-up work follows it.
const PAST_SPLASH = { timeout: 20_000 };

/** A screenshot once the sheet, page and toast transitions have ended. */
async function shot(page: Page, name: string): Promise<void> {
  await settleAnimations(page);
  await page.screenshot({ path: `test-results/startup/${name}.png` });
}

const shellBar = (page: Page) => page.getByRole('navigation');
const barButton = (page: Page, label: string) => shellBar(page).getByRole('button', { name: label });

// Signed out, the server refuses the start-up check of the stored sign-in with 401, which the
// browser writes to the console. That refusal is expected; no other is.
const SIGNED_OUT_REFUSALS = [/\/auth\/login$/];
let refused: string[] = [];
const OFFLINE_LINE = 'console: Failed to load resource: net::ERR_INTERNET_DISCONNECTED';

test.describe('start-up', () => {
  test.beforeEach(async ({ context, page }) => {
    refused = [];
    page.on('response', (r) => {
      if (r.status() === 401) refused.push(new URL(r.url()).pathname);
    });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 6.5244, longitude: 3.3792 });
  });

  test.afterEach(({ pageErrors }) => {
    for (const path of refused) {
      expect(SIGNED_OUT_REFUSALS.some((re) => re.test(path)), `unexpected 401 for ${path}`).toBe(true);
      const i = pageErrors.indexOf(REFUSAL_LINE);
      if (i >= 0) pageErrors.splice(i, 1);
    }
  });

  test('first run: splash, welcome, terms cancelled then accepted, shell; the next run goes to the shell', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // The welcome picture arrives late: its box is kept for it, so nothing under it moves.
    let releasePicture = () => {};
    const pictureHeld = new Promise<void>((r) => (releasePicture = r));
    await page.route('**/welcome_image.svg', async (route) => {
      await pictureHeld;
      await route.continue();
    });
    await page.goto('/');
    await expect(page).toHaveTitle('RarazOdi');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByAltText('Zarvo')).toHaveCSS('width', '100px');
    await shot(page, '01-splash');
    await checkA11y(page, 'splash');

    const headline = page.getByRole('heading', { name: /Welcome to Zarvo/ });
    await expect(headline).toBeVisible(PAST_SPLASH);
    await expect(page.getByText('Freedom to Transact with Anyone')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    const before = await headline.boundingBox();
    releasePicture();
    await expect.poll(() => page.locator('img[src$="welcome_image.svg"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await headline.boundingBox()).toEqual(before);
    await shot(page, '02-welcome');
    await checkA11y(page, 'welcome page');

    await page.getByRole('button', { name: 'Continue' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'Data Policy' })).toBeVisible();
    await expect(sheet.getByText('- Age Limit')).toBeVisible();
    await shot(page, '03-terms');
    await expect(page.getByRole('dialog', { name: 'Terms and Conditions' })).toBeFocused();
    await checkA11y(page, 'terms sheet');
    // The terms text scrolls from the keyboard.
    const text = sheet.getByRole('region', { name: 'Terms of Use and Data Policy' });
    await text.focus();
    await page.keyboard.press('PageDown');
    await expect.poll(() => text.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

    // Tapping the barrier leaves the sheet open.
    await page.mouse.click(195, 5);
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(headline).toBeVisible();
    // Focus went back to the button that opened the sheet.
    await expect(page.getByRole('button', { name: 'Continue' })).toBeFocused();
    expect(await page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('isRegistered')))).toBe(false);
    await shot(page, '04-cancelled');

    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'I agree' }).click();
    await expect(shellBar(page)).toBeVisible();
    await expect(page.getByTestId('tab-page')).toHaveAttribute('data-tab', '0');
    await expect(headline).toHaveCount(0);
    await expect(shellBar(page).getByText('Zarvo')).toHaveCSS('color', 'rgb(223, 65, 11)');
    await expect(shellBar(page).getByText('Profile')).toHaveCSS('color', 'rgb(189, 189, 189)');
    await shot(page, '05-shell');
    await expect(page.getByRole('main')).toHaveCount(1);
    await checkA11y(page, 'shell, home tab');

    // The next run: splash, then the shell without the welcome page.
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(shellBar(page)).toBeVisible(PAST_SPLASH);
    await expect(page.getByRole('heading', { name: /Welcome to Zarvo/ })).toHaveCount(0);
    // The location was read and stored.
    const lat = await page.evaluate(() =>
      Object.entries(localStorage).find(([k]) => k.endsWith('save_latitude'))?.[1] ?? '',
    );
    expect(lat).toContain('6.5244');
    await shot(page, '06-second-run');
  });

  test('signed out, the add-listing, profile and settings tabs open the login', async ({ page }) => {
    test.setTimeout(60_000);
    await firstRunToShell(page, { clock: false });
    for (const label of ['Add Listing', 'Profile', 'Settings']) {
      await barButton(page, label).click();
      const login = page.locator('section[data-route="/login"]');
      await expect(login).toBeVisible();
      await shot(page, `07-gate-${label.replace(' ', '-').toLowerCase()}`);
      await checkA11y(page, `login opened by the ${label} tab`);
      // The login asks before it is left by the back button.
      await page.goBack();
      await expect(page.getByRole('dialog', { name: 'Please confirm' })).toBeVisible();
      if (label === 'Add Listing') await checkA11y(page, 'exit dialog');
      await page.getByRole('button', { name: 'Yes' }).click();
      await expect(login).toHaveCount(0);
      // The selected tab did not change.
      await expect(page.getByTestId('tab-page')).toHaveAttribute('data-tab', '0');
    }
    await barButton(page, 'Darize Zuveve').click();
    await expect(page.getByTestId('tab-page')).toHaveAttribute('data-tab', '1');
    await expect(shellBar(page).getByText('Darize Zuveve')).toHaveCSS('color', 'rgb(223, 65, 11)');
    await shot(page, '08-reels-tab');
    await checkA11y(page, 'shell, reels tab');
  });

  test('connectivity toasts when the browser goes offline and back', async ({ page, context, pageErrors }) => {
    test.setTimeout(60_000);
    await firstRunToShell(page, { clock: false });
    // A registered run keeps the main view, and its watch, behind the shell.
    await page.reload();
    await expect(shellBar(page)).toBeVisible(PAST_SPLASH);
    const toast = page.getByRole('status');
    await expect(toast).toHaveText('Wifi connection established');

    // The axe check below lays text out in the theme's fonts: fetch them while still online.
    // The home feed shows bolder weights too (tab labels, names).
    await page.evaluate(() =>
      Promise.all(
        ['400', '500', '600', '700'].flatMap((w) => [document.fonts.load(`${w} 16px Poppins`), document.fonts.load(`${w} 16px Inter`)]),
      ),
    );
    await context.setOffline(true);
    await expect(toast).toHaveText('No internet connection');
    await expect(toast).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await shot(page, '09-offline');
    await checkA11y(page, 'shell with the offline toast');

    await context.setOffline(false);
    await expect(toast).toHaveText('Wifi connection established');
    await expect(toast).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    await shot(page, '10-online');
    await checkA11y(page, 'shell with the online toast');
    // The feed's media that came into use while offline failed to load; the browser says so.
    for (let i = pageErrors.indexOf(OFFLINE_LINE); i >= 0; i = pageErrors.indexOf(OFFLINE_LINE)) pageErrors.splice(i, 1);
  });
});
