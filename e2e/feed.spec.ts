/*
 * Walks a new user through the market feed, a category, a hashtag and its post list in a real
 * browser, then puts the exit question to the test on a page of its own. The feed tests reach the
 * shell through the first-run steps, with a fixed position granted beforehand. Results are read in
 * two places: locators show what is drawn, and the server's live request log shows how often a
 * feed page was asked for. Screens are photographed once their transitions have ended, and several
 * are also checked for accessibility.
 */
import type { Page } from '@playwright/test';
import { checkA11y, settleAnimations, test, expect } from './fixtures';
import { pullDown } from './faultKit';
import { firstRunToShell, forgiveRefusals } from './firstRun';
import { market } from './steps';

// The splash stays five seconds; the start-up work follows it.
const MARKET_PAGE = '/v5/listings/feed/marketDataWithRadius/:page';

/** A screenshot once the sheet, page and toast transitions have ended. */
async function shot(page: Page, name: string): Promise<void> {
  await settleAnimations(page);
  await page.screenshot({ path: `test-results/shots/feed-${name}.png` });
}

// Signed out, the start-up check of the stored sign-in is refused with 401, which the browser
// writes to the console. That refusal is expected; no other is.

async function openAsNewUser(page: Page): Promise<void> {
  // Nothing in these tests advances `page.clock`, so timers such as the splash must run in real
  // time.
  await firstRunToShell(page, { clock: false });
  await expect(page.getByRole('tab', { name: 'Market' })).toBeVisible();
}

const feedScroller = (page: Page) => market(page).getByTestId('pull-to-load');

test.describe('market feed', () => {
  test.beforeEach(async ({ context }) => {
    // A position is handed to the page only with this permission; both are set before the page is
    // opened, so no prompt interrupts the run.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 6.5244, longitude: 3.3792 });
  });

  test.afterEach(({ pageErrors }) => {
    // Nothing is returned, so the expected lines must leave the fixture's own array before it is
    // judged.
    forgiveRefusals(pageErrors);
  });

  test('a new user sees the seed posts, pulls to refresh and pages once per page', async ({ page, server }) => {
    test.setTimeout(90_000);
    const log = server.app.state.log;
    await openAsNewUser(page);
    const cards = market(page).locator('[data-listing-id]');
    await expect(cards.first()).toBeVisible();
    await expect(cards.first()).toHaveAttribute('data-listing-id', '13');
    await expect(market(page).getByText('Looking for a tailor')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Vehicles' })).toBeVisible();
    // The first card's pictures have come.
    await expect.poll(() => cards.first().locator('img').evaluateAll((imgs: HTMLImageElement[]) => imgs.every((i) => i.complete))).toBe(true);
    await shot(page, '01-market');

    // Recounts the live log on each call. Pages 1 to 3 are compared with an absolute 1, so the log
    // must hold no earlier request for them.
    const asked = (p: string) => log.filter((r) => r.route === MARKET_PAGE && r.params.page === p).length;
    // Scroll to the end until pages 1 to 3 have come; each page is asked once.
    for (const p of ['1', '2', '3']) {
      // The scroll is repeated because `scrollHeight` grows as posts arrive, and one jump may stop
      // short of the new end. A count of 2 can't fall back to 1, so a double request fails here
      // when the time is up.
      await expect(async () => {
        await feedScroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        expect(asked(p)).toBe(1);
      }).toPass({ timeout: 10_000 });
    }
    // Catches a page asked again while a later one was awaited: page 1 repeated during the wait
    // for page 3 would give [2, 1, 1].
    expect([asked('1'), asked('2'), asked('3')]).toEqual([1, 1, 1]);
    // A virtualised list: far fewer cards in the page than loaded.
    expect(await cards.count()).toBeLessThan(12);
    await shot(page, '02-paged');

    // Back at the top, a pull down asks page 0 again and keeps the posts.
    await feedScroller(page).evaluate((el) => el.scrollTo(0, 0));
    // The opening may have logged page 0 already, so the pull is measured as one more than this
    // count. It is read before the drag, or the new request could be included.
    const before = asked('0');
    // A selector string, not `feedScroller`, because the drag looks the element up inside the
    // page. It moves from 200 to 400 in ten steps and leaves the scroll position alone, hence the
    // jump to the top above.
    await pullDown(page, '[role="tabpanel"][aria-label="Market"] [data-testid="pull-to-load"]');
    await expect.poll(() => asked('0')).toBe(before + 1);
    await expect(cards.first()).toHaveAttribute('data-listing-id', '13');
  });

  test('a category from the strip, a hashtag from a caption, and a grid tile opening the post list', async ({ page }) => {
    test.setTimeout(90_000);
    await openAsNewUser(page);
    await page.getByRole('button', { name: 'Vehicles' }).click();
    const category = page.locator('section[data-route="category_post_listing"]');
    await expect(category.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
    await expect(category.getByText('Running shoes, size 42')).toBeVisible();
    await shot(page, '03-category');
    await checkA11y(page, 'category feed');
    await category.getByRole('button', { name: 'Back' }).click();
    // The next category uses the same `data-route`; with the old section still there, the locator
    // could match both and its clicks would be refused.
    await expect(category).toHaveCount(0);

    await page.getByRole('button', { name: 'Health and Beauty' }).click();
    await expect(page.getByText('No result for this category base post')).toBeVisible();
    await shot(page, '04-category-empty');
    await checkA11y(page, 'empty category');
    await page.locator('section[data-route="category_post_listing"]').getByRole('button', { name: 'Back' }).click();

    await market(page).getByText('#fashion').first().click();
    const tag = page.locator('section[data-route="/hash-tag"]');
    await expect(tag.getByRole('heading', { name: '#fashion' })).toBeVisible();
    await expect(tag.getByText('Fewer than 50')).toBeVisible();
    await expect(tag.getByRole('button', { name: 'Follow' })).toBeVisible();
    const tiles = tag.getByRole('button', { name: /^Post \d+$/ });
    await expect(tiles).toHaveCount(1);
    // `complete` is true once a load has ended, so the screenshot isn't taken with a picture still
    // pending.
    await expect.poll(() => tiles.first().locator('img').evaluateAll((imgs: HTMLImageElement[]) => imgs.every((i) => i.complete))).toBe(true);
    await shot(page, '05-hashtag');
    await checkA11y(page, 'hashtag screen');

    await tiles.first().click();
    // Without `exact`, any heading containing "post" would match.
    await expect(page.getByRole('heading', { name: 'Post', exact: true })).toBeVisible();
    await expect(page.getByTestId('listing-card').last()).toBeVisible();
    await shot(page, '06-post-list');
    await checkA11y(page, 'post list');
  });
});

test.describe('exit question', () => {
  test('the back button asks; outside tap and "No" keep the home screen, "Yes" leaves it', async ({ page }) => {
    await page.goto('/e2e/pages/home.html');
    await expect(page.getByRole('tab', { name: 'Market' })).toBeVisible();
    const dialog = page.getByRole('dialog');

    await page.goBack();
    await expect(dialog.getByText('Do you want to exit ?')).toBeVisible();
    await expect(dialog.getByRole('heading', { name: 'Please confirm' })).toBeVisible();
    await shot(page, '07-exit-dialog');
    await checkA11y(page, 'exit dialog');
    // A click lands on the centre by default, where the dialog may cover the barrier; the corner
    // stays outside it.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Market' })).toBeVisible();

    // Asking again after a refusal shows that staying leaves the back button guarded. "Yes" comes
    // last because it ends the home screen.
    await page.goBack();
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Market' })).toBeVisible();

    await page.goBack();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('heading', { name: 'start page' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Market' })).toHaveCount(0);
  });
});
