// The post menu from the home feed's market cards against the local server, signed in as amara:
// hide a post (it stays hidden after a reload), report another, edit an own post's caption.
import type { Page } from '@playwright/test';
import { content } from '../server/routes/contentStore';
import { social } from '../server/routes/socialStore';
import { checkA11y, expect, test } from './fixtures';
import { AMARA, forgiveRefusals, signedInShell } from './firstRun';
import { shot } from './shots';
import { market } from './steps';

const PAST_SPLASH = { timeout: 20_000 };
const card = (page: Page, id: number) => market(page).locator(`[data-listing-id="${id}"]`);

/** Scrolls the virtualised market feed until the card of post `id` is drawn. */
async function findCard(page: Page, id: number): Promise<void> {
  const scroller = market(page).getByTestId('pull-to-load');
  await expect(market(page).locator('[data-listing-id]').first()).toBeVisible();
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await expect(async () => {
    if ((await card(page, id).count()) === 0) {
      await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
    }
    expect(await card(page, id).count()).toBe(1);
  }).toPass({ timeout: 15_000 });
  await card(page, id).scrollIntoViewIfNeeded();
}

async function menuOf(page: Page, id: number): Promise<void> {
  await findCard(page, id);
  await card(page, id).getByRole('button', { name: 'Post menu' }).first().click();
}

const SEED_CAPTION = 'Weekend sale on all #bags, ask @chidi';

test.afterEach(({ pageErrors }) => {
  forgiveRefusals(pageErrors);
});

test('hide, report and edit from the post menu on the home feed', async ({ page, server }) => {
  test.setTimeout(120_000);
  // The sign-in's toast has gone: it would cover the sheets in the screenshots.
  await signedInShell(page, AMARA, { clock: false });

  // Hide bayo's post.
  await menuOf(page, 11);
  await expect(page.getByRole('button', { name: 'Hide post' })).toBeVisible();
  // amara follows bayo in the seed.
  await expect(page.getByRole('button', { name: 'Unfollow owner', exact: true })).toBeVisible();
  await shot(page, 'postmenu-other');
  await checkA11y(page, 'post menu');
  await page.getByRole('button', { name: 'Hide post' }).click();
  await expect(page.getByText('Post hidden')).toBeVisible();
  await expect(card(page, 11)).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Market' }).last()).toBeVisible(PAST_SPLASH);
  await findCard(page, 10);
  await expect(card(page, 11)).toHaveCount(0);
  // Past post 11's place in the feed, it is still not drawn.
  await findCard(page, 9);
  await expect(card(page, 11)).toHaveCount(0);

  // Report chidi's post.
  await menuOf(page, 10);
  await page.getByRole('button', { name: 'Flag post' }).click();
  await expect(page.getByText('Reason for flagging this post?')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Scam or fraud' })).toBeVisible();
  await shot(page, 'postmenu-report');
  await checkA11y(page, 'report sheet');
  await page.getByRole('button', { name: 'Scam or fraud' }).click();
  await expect(page.getByText('Reason for flagging this post?')).toBeHidden();
  await expect.poll(() => social(server.app.state).reports.filter((r) => r.listingId === 10)).toEqual([
    { userId: 1, listingId: 10, flagId: 2, reason: null },
  ]);
  await expect(card(page, 10)).toBeVisible();
  await expect(page.getByText('Thanks, the listing has been reported')).toBeVisible();
  await expect(page.getByText('Thanks, the listing has been reported')).toBeHidden({ timeout: 10_000 });

  // Edit amara's own post.
  await menuOf(page, 9);
  await expect(card(page, 9).getByTestId('footer-caption')).toContainText(SEED_CAPTION);
  await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();
  await shot(page, 'postmenu-own');
  await page.getByRole('button', { name: 'Edit' }).click();
  const field = page.getByRole('textbox', { name: 'Caption' });
  await expect(field).toBeFocused();
  await field.fill('Weekend sale, two days only #bags');
  await expect(page.getByTestId('caption-counter')).toHaveText('33/300');
  await shot(page, 'postmenu-edit');
  await checkA11y(page, 'caption edit sheet');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Post updated')).toBeVisible();
  await expect(card(page, 9).getByTestId('footer-caption')).toContainText('Weekend sale, two days only');
  expect(content(server.app.state).listings.find((l) => l.id === 9)?.caption).toBe('Weekend sale, two days only #bags');
  await shot(page, 'postmenu-edited');
});
