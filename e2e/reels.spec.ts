// The "Darize Zuveve" reels tab against the local server: the first reel plays with sound and
// the browser's controls, seeking moves it, a pause holds until the reel's own next visibility
// report, a swipe up plays the next and stops the first, and the next page of the trending feed
// loads at the end.
import type { Page } from '@playwright/test';
import { content, type ListingRecord } from '../server/routes/contentStore';
import { expect, test } from './fixtures';

const playing = (page: Page, index: number) =>
  page.evaluate((i) => {
    const reel = document.querySelectorAll('[data-testid="reel"]')[i];
    const v = reel?.querySelector('video');
    return v !== null && v !== undefined && !v.paused && v.currentTime > 0;
  }, index);

const state = (page: Page, index: number) =>
  page.evaluate((i) => {
    const v = document.querySelectorAll('[data-testid="reel"]')[i]?.querySelector('video');
    return v ? { controls: v.controls, muted: v.muted, paused: v.paused, ended: v.ended, time: v.currentTime} : undefined;
  }, index);

const sources = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => v.getAttribute('src')).length);

test('reels play with their controls one at a time, and the next page loads at the end', async ({ page, server }) => {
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
  const video = reels.first().locator('video');
  await expect(video).toHaveCount(1, { timeout: 10_000 });
  // The seed clips last two seconds: slowed down, the steps below happen well inside one play.
  await video.evaluate((v: HTMLVideoElement) => {
    v.defaultPlaybackRate = 0.1;
    v.playbackRate = 0.1;
  });
  await expect.poll(() => playing(page, 0), { timeout: 10_000 }).toBe(true);
  expect(await state(page, 0)).toMatchObject({ controls: true, muted: false });
  await expect(reels.first().getByRole('img', { name: 'Play' })).toHaveCount(0);

  // A tap shows the controls; the timeline and the pause button sit along the video's bottom.
  const box = (await video.boundingBox())!;
  const bottom = box.y + box.height;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Taps while the controls fade in are not taken: tap until the timeline answers.
  const seekTo = { x: box.x + 16 + 0.75 * (box.width - 32), y: bottom - 23 };
  await expect
    .poll(async () => {
      await page.touchscreen.tap(seekTo.x, seekTo.y);
      return (await state(page, 0))?.time ?? 0;
    })
    .toBeGreaterThan(1.2);
  await page.screenshot({ path: 'test-results/shots/reels-controls.png' });
  // The controls may have faded out again during the screenshot, and then the first tap only
  // shows them: tap the pause button until the video pauses (once paused, no tap follows).
  await expect
    .poll(async () => {
      if ((await state(page, 0))?.paused) return true;
      await page.touchscreen.tap(box.x + 24, bottom - 49);
      return (await state(page, 0))?.paused;
    })
    .toBe(true);
  expect((await state(page, 0))?.ended).toBe(false);
  await page.screenshot({ path: 'test-results/shots/reels-paused.png' });

  // A short drag up: while the finger holds the first reel mostly in view, its own visibility
  // reports resume it.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] });
  await touch('touchStart', 500);
  for (let y = 490; y >= 380; y -= 10) await touch('touchMove', y);
  await expect.poll(() => reels.first().evaluate((el) => el.getBoundingClientRect().top)).toBeLessThan(-50);
  // Still held: the reports on the way resumed it.
  await expect.poll(() => playing(page, 0), { timeout: 10_000 }).toBe(true);
  await page.screenshot({ path: 'test-results/shots/reels-first.png' });

  // Let go short of half a page: the pager springs back to the first reel, still playing.
  await touch('touchEnd');
  const pager = page.getByTestId('pull-to-load');
  await expect.poll(() => pager.evaluate((el) => el.scrollTop)).toBe(0);
  expect(await playing(page, 0)).toBe(true);

  // Swipe up: the second reel plays, the first stops.
  await pager.evaluate((el) => el.scrollTo({ top: el.clientHeight }));
  await expect.poll(() => playing(page, 1), { timeout: 10_000 }).toBe(true);
  expect(await playing(page, 0)).toBe(false);
  expect(await sources(page)).toBeLessThanOrEqual(3);

  // To the end: the next page of the trending feed is asked for once.
  const pagesAsked = () => server.app.state.log.filter((r) => r.url === '/v5/listings/trending/1').length;
  await pager.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(pagesAsked, { timeout: 10_000 }).toBe(1);
  await expect(reels).toHaveCount(7, { timeout: 10_000 });
  await page.screenshot({ path: 'test-results/shots/reels-end.png' });
});
