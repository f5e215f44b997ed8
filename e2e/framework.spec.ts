/*
 * Drives a demo page in a real browser to check how an app frame stacks pages, sheets and dialogs,
 * and how it shows toasts and banners. Each test starts from a fresh load of that page, so the
 * history its back steps walk through begins at the home screen. The two drag tests share a helper
 * that opens the sheet and measures it at rest, then work out their pointer paths from that box.
 * The closing loop turns the check around: it plants small pieces of markup in the page and
 * asserts which ones the accessibility check accepts.
 */
import type { Page } from '@playwright/test';
import { test, expect, checkA11y, settleAnimations } from './fixtures';

/** Opens the demo sheet and gives its box once it has slid in. */
async function openSheet(page: Page) {
  await page.getByRole('button', { name: 'Open sheet' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  // Measure only after the slide has ended: a box read midway would give the drags a wrong start
  // and the spring-back test a wrong resting place.
  await settleAnimations(page);
  return (await sheet.boundingBox())!;
}

test.describe('app frame', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/e2e/pages/framework.html');
    // Waiting for the heading keeps a test from acting before the app has rendered.
    await expect(page.getByRole('heading', { name: 'RarazOdi' })).toBeVisible();
  });

  test('a pushed page keeps the one below and the browser back pops it', async ({ page }) => {
    await page.getByRole('button', { name: 'Open page' }).click();
    await expect(page.getByRole('heading', { name: 'Demo page' })).toBeVisible();
    // Leaves a mark on this page: the button's name goes from "Tapped 0" to "Tapped 1", which is
    // looked for after coming back.
    await page.getByRole('button', { name: 'Tapped 0' }).click();
    await expect(page.getByRole('heading', { name: 'RarazOdi' })).toBeHidden();
    // The page on top is the one main landmark.
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('main').getByRole('heading', { name: 'Demo page' })).toBeVisible();
    await checkA11y(page, 'demo page');

    // A second page over the first; back returns to the first with its state.
    await page.getByRole('button', { name: 'Open page' }).click();
    // The second page counts from 0 although the first stands at 1, so the two don't share state.
    // Role queries skip hidden elements, so the covered page can't answer here.
    await expect(page.getByRole('button', { name: 'Tapped 0' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Tapped 1' })).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'RarazOdi' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Demo page' })).toHaveCount(0);
  });

  test('the back button closes a sheet before the page under it', async ({ page }) => {
    await page.getByRole('button', { name: 'Open page' }).click();
    // The home page is hidden once the new page is in.
    await expect(page.getByRole('heading', { name: 'RarazOdi' })).toBeHidden();
    await page.getByRole('button', { name: 'Open sheet' }).click();
    await expect(page.getByText('Demo sheet')).toBeVisible();
    // The first back takes only the sheet, leaving the demo page in place; the second one below
    // pops that page.
    await page.goBack();
    await expect(page.getByText('Demo sheet')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Demo page' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'RarazOdi' })).toBeVisible();
  });

  test('a sheet dragged down closes; a short drag springs back', async ({ page }) => {
    const box = await openSheet(page);
    const x = box.x + box.width / 2;
    const y = box.y + 40;

    await page.mouse.move(x, y);
    await page.mouse.down();
    // Steps split the move into separate events, here 8 of 5 px each, so the sheet sees a gradual
    // drag instead of one jump.
    await page.mouse.move(x, y + 40, { steps: 8 });
    await page.mouse.up();
    // Sprung back to where it rested, still open.
    await expect.poll(async () => Math.round((await page.getByRole('dialog').boundingBox())?.y ?? -1)).toBe(Math.round(box.y));
    await expect(page.getByText('Demo sheet')).toBeVisible();

    // The same start point can be used again because the poll above has shown the sheet back at
    // its first position.
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Goes 70% of the sheet's own height: 280 px for a sheet 400 px high, against the 40 px that
    // sprang back.
    await page.mouse.move(x, y + box.height * 0.7, { steps: 12 });
    await page.mouse.up();
    await expect(page.getByText('Demo sheet')).toHaveCount(0);
    // The stack is back at the home route: the history entry went with the sheet.
    await expect(page.getByRole('heading', { name: 'RarazOdi' })).toBeVisible();
  });

  test('a finger drag closes a sheet', async ({ page }) => {
    const box = await openSheet(page);
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + 40);
    // Playwright's touchscreen offers taps, not drags, so raw touch events go through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Without a `ty` the list of touch points is empty, as the protocol requires for touchEnd: no
    // finger is left on the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ty?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: ty === undefined ? [] : [{ x, y: ty }] });
    await touch('touchStart', y);
    // Ten even moves down to 70% of the height: for a 400 px sheet, 28 px at i = 1 and 280 px at i
    // = 10.
    for (let i = 1; i <= 10; i++) await touch('touchMove', y + Math.round((box.height * 0.7 * i) / 10));
    await touch('touchEnd');
    await expect(page.getByText('Demo sheet')).toHaveCount(0);
  });

  test('a dialog pops with a value; the barrier closes a sheet', async ({ page }) => {
    await checkA11y(page, 'demo home');
    await page.getByRole('button', { name: 'Open dialog' }).click();
    await expect(page.getByRole('dialog', { name: 'Demo dialog' })).toBeFocused();
    await checkA11y(page, 'demo dialog');
    await page.getByRole('button', { name: 'OK' }).click();
    // The toast's text shows that the value the dialog closed with got back to the code that
    // opened it.
    await expect(page.getByRole('status')).toHaveText('Dialog said OK');
    await checkA11y(page, 'demo home with a toast');

    await page.getByRole('button', { name: 'Open sheet' }).click();
    await expect(page.getByText('Demo sheet')).toBeVisible();
    await checkA11y(page, 'demo sheet');
    // The point must lie outside the sheet, or the click would land on its content and leave it
    // open.
    await page.mouse.click(195, 100);
    await expect(page.getByText('Demo sheet')).toHaveCount(0);
  });

  test('a toast at the bottom and a banner at the top', async ({ page }) => {
    await page.getByRole('button', { name: 'Show toast' }).click();
    // A locator is looked up anew on each use, so this one also serves to show later that the bar
    // has gone.
    const bar = page.getByRole('status');
    await expect(bar).toHaveText('Hello from the toast');
    await expect(bar).toHaveCSS('background-color', 'rgb(223, 65, 11)');
    // At the bottom edge once it has slid in.
    await expect.poll(async () => Math.round(((await bar.boundingBox())?.y ?? 0) + ((await bar.boundingBox())?.height ?? 0))).toBe(844);

    await page.getByRole('button', { name: 'Show top banner' }).click();
    // showTop removes the bottom snack bar.
    await expect(bar).toHaveCount(0);
    const banner = page.getByRole('alert');
    await expect(banner).toHaveText('Hello from the top');
    await checkA11y(page, 'demo home with a top banner');
    await expect(banner).toHaveCSS('background-color', 'rgb(0, 230, 118)');
    // Slid in: the banner's entrance has ended.
    await settleAnimations(page);
    const b = (await banner.boundingBox())!;
    expect(Math.round(b.y)).toBe(16);
    expect(Math.round(b.height)).toBe(80);
    // 358 px: the viewport's 390 less 32.
    expect(Math.round(b.width)).toBe(390 - 32);
    // 1.2 s in, 3 s held, 0.55 s out.
    await expect(banner).toHaveCount(0, { timeout: 5000 });
  });

  test('from the keyboard: a sheet takes focus, the page under it takes none, and focus returns to its opener', async ({ page }) => {
    const opener = page.getByRole('button', { name: 'Open sheet' });
    // Focus and Enter, not a click, make the button the focused element at opening, which is where
    // focus must return at the end.
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Demo sheet' });
    await expect(sheet).toBeFocused();
    // The page under the sheet is inert: going back from the sheet finds nothing there to focus.
    await page.keyboard.press('Shift+Tab');
    // Null means focus is not inside an inert part. The fallback covers having no active element,
    // where the chain gives undefined and toBeNull would fail.
    expect(await page.evaluate(() => document.activeElement?.closest('[inert]') ?? null)).toBeNull();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  // Each row holds a label, the markup and whether the check should pass. The same #bdbdbd appears
  // twice, so the exception is tied to the tab bar and not to the colour; the orange on white is
  // about 4.3:1, under the usual 4.5:1 for normal text, so it too passes only by exception.
  const injected: Array<[string, string, boolean]> = [
    ['brand orange text on white', '<p style="color:#df410b;background:#fff">Zarvo</p>', true],
    ['light grey text outside a tab bar', '<p style="color:#bdbdbd;background:#fff">Later</p>', false],
    ['light grey tab label', '<nav aria-label="tabs"><span style="color:#bdbdbd;background:#fff">Later</span></nav>', true],
    ['some other grey', '<p style="color:#aaaaaa;background:#fff">Faint</p>', false],
    ['an icon button without a name', '<button type="button"><svg width="24" height="24"></svg></button>', false],
  ];
  for (const [what, html, passes] of injected) {
    test(`the axe check ${passes ? 'forgives' : 'fails on'} ${what}`, async ({ page }) => {
      // The markup is handed over as an argument because the callback runs in the browser and
      // can't see this scope.
      await page.getByRole('main').evaluate((main, h) => main.insertAdjacentHTML('afterbegin', h), html);
      // Turns a rejection into its message, so a row that should fail can be asserted on instead
      // of ending the test.
      const outcome = await checkA11y(page, what).then(
        () => 'passed',
        (e: unknown) => String(e),
      );
      // A failing row must also carry its own label in the message, so an unrelated error doesn't
      // count as the expected refusal.
      if (passes) expect(outcome).toBe('passed');
      else expect(outcome).toContain(`accessibility of ${what}`);
    });
  }
});
