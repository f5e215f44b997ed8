// The "Darize Zuveve" reels tab against the local server (muted autoplay): the first reel
// plays, a swipe up plays the next and stops the first, a pause tap holds, and the next page
// of the trending feed loads at the end.
import type { Page } from '@playwright/test';
import { content, type ListingRecord } from '../server/routes/contentStore';
import { expect, test } from './fixtures';

const playing = (page: Page, index: number) =>
  page.evaluate((i) => {
    const reel = document.querySelectorAll('[data-testid="reel"]')[i];
    const v = reel?.querySelector('video');
    return v !== null && v !== undefined && !v.paused && v.currentTime > 0;
  }, index);

const sources = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => v.getAttribute('src')).length);

test('reels play one at a time, a pause holds, and the next page loads at the end', async ({ page, server }) => {
  // More video posts than one page of the trending feed holds.
  const c = content(server.app.state);
  const base = c.listings.find((l) => l.id === 3)!;
  for (let i = 0; i < 4; i++) {
    const id = c.nextListingId++;
    const extra: ListingRecord = { ...base, id, caption: `Extra reel ${i} #reels`, media: ['market-walk.mp4'], totalView: 10 - i, likedBy: [] };
    c.listings.push(extra);
  }
  await page.goto('/e2e/pages/reels.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Darize Zuveve' }).click();
  const reels = page.getByTestId('reel');
  await expect(reels).toHaveCount(5, { timeout: 10_000 });
  await expect.poll(() => playing(page, 0), { timeout: 10_000 }).toBe(true);
  await page.screenshot({ path: 'test-results/shots/reels-first.png' });

  // Swipe up: the second reel plays, the first stops.
  const pager = page.getByTestId('pull-to-load');
  await pager.evaluate((el) => el.scrollBy({ top: el.clientHeight }));
  await expect.poll(() => playing(page, 1), { timeout: 10_000 }).toBe(true);
  expect(await playing(page, 0)).toBe(false);
  expect(await sources(page)).toBeLessThanOrEqual(3);

  // A pause tap holds through later visibility reports.
  await page.getByTestId('reel-controls').nth(0).click();
  await expect(page.getByRole('img', { name: 'Play' })).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/reels-paused.png' });
  await pager.evaluate((el) => el.scrollBy({ top: 3 }));
  await page.waitForTimeout(300);
  expect(await playing(page, 1)).toBe(false);

  // To the end: the next page of the trending feed is asked for once.
  const pagesAsked = () => server.app.state.log.filter((r) => r.url === '/v5/listings/trending/1').length;
  await pager.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(pagesAsked, { timeout: 10_000 }).toBe(1);
  await expect(reels).toHaveCount(7, { timeout: 10_000 });
  await page.screenshot({ path: 'test-results/shots/reels-end.png' });
});
