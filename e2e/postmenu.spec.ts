// The post menu from the market feed's cards against the local server, signed in as amara:
// hide a post (it stays hidden after a reload), report another, edit an own post's caption.
import type { Page } from '@playwright/test';
import { content } from '../server/routes/contentStore';
import { social } from '../server/routes/socialStore';
import { expect, test } from './fixtures';

async function openFeed(page: Page): Promise<void> {
  await page.goto('/e2e/pages/postmenu.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true', { timeout: 20_000 });
}

const card = (page: Page, id: number) => page.locator(`[data-post="${id}"]`);

async function menuOf(page: Page, id: number): Promise<void> {
  await card(page, id).getByRole('button', { name: 'Post menu' }).click();
}

test('hide, report and edit from the post menu', async ({ page, server }) => {
  await openFeed(page);
  await expect(card(page, 11)).toBeVisible();

  // Hide bayo's post.
  await menuOf(page, 11);
  await expect(page.getByRole('button', { name: 'Hide post' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Follow owner' })).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/postmenu-other.png' });
  await page.getByRole('button', { name: 'Hide post' }).click();
  await expect(page.getByText('Post hidden')).toBeVisible();
  await expect(card(page, 11)).toHaveCount(0);
  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true', { timeout: 20_000 });
  await expect(card(page, 10)).toBeVisible();
  await expect(card(page, 11)).toHaveCount(0);

  // Report chidi's post.
  await menuOf(page, 10);
  await page.getByRole('button', { name: 'Flag post' }).click();
  await expect(page.getByText('Reason for flagging this post?')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Scam or fraud' })).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/postmenu-report.png' });
  await page.getByRole('button', { name: 'Scam or fraud' }).click();
  await expect(page.getByText('Reason for flagging this post?')).toBeHidden();
  await expect.poll(() => social(server.app.state).reports.filter((r) => r.listingId === 10)).toEqual([
    { userId: 1, listingId: 10, flagId: 2, reason: null },
  ]);
  await expect(card(page, 10)).toBeVisible();

  // Edit amara's own post.
  await menuOf(page, 9);
  await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/postmenu-own.png' });
  await page.getByRole('button', { name: 'Edit' }).click();
  const field = page.getByRole('textbox', { name: 'Caption' });
  await expect(field).toBeFocused();
  await field.fill('Weekend sale, two days only #bags');
  await expect(page.getByTestId('caption-counter')).toHaveText('33/300');
  await page.screenshot({ path: 'test-results/shots/postmenu-edit.png' });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Post updated')).toBeVisible();
  await expect(card(page, 9).getByTestId('footer-caption')).toContainText('Weekend sale, two days only');
  expect(content(server.app.state).listings.find((l) => l.id === 9)?.caption).toBe('Weekend sale, two days only #bags');
});
