// The single-listing screen against the local server: the card of a seed post, its carousel,
// the full-screen picture, and a video that plays and pauses with its view counts.
import { expect, test } from './fixtures';

test.describe('single listing', () => {
  test('a picture post: swipe the carousel, open a picture full screen and close it', async ({ page }) => {
    await page.goto('/e2e/pages/listing.html?id=9');
    const card = page.getByTestId('listing-card');
    await expect(card).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('heading', { name: 'Post' })).toBeVisible();
    const media = page.getByTestId('media-area');
    // The media box has its size before the pictures arrive; the page in view loads at once,
    // the pages beside it lazily.
    const box = await media.boundingBox();
    expect(box).not.toBeNull();
    expect(Math.round(box!.width)).toBe(Math.round(390 * 0.8));
    expect(Math.round(box!.height)).toBe(Math.round(844 * 0.45));
    await expect(page.getByTestId('media-picture').first()).toHaveAttribute('loading', 'eager');
    await expect(page.getByTestId('media-picture').nth(1)).toHaveAttribute('loading', 'lazy');
    await expect(page.getByTestId('media-picture').first()).toHaveJSProperty('complete', true);
    const dots = page.getByTestId('carousel-dots').locator('span');
    await expect(dots).toHaveCount(3);
    await expect(dots.nth(0)).toHaveAttribute('data-current', 'true');
    await page.screenshot({ path: 'test-results/shots/listing-card.png' });

    // Swipe left with the mouse (the carousel takes pointer drags).
    const y = box!.y + box!.height / 2;
    await page.mouse.move(box!.x + box!.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box!.x + box!.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box!.x + box!.width * 0.1, y, { steps: 5 });
    await page.mouse.up();
    await expect(dots.nth(1)).toHaveAttribute('data-current', 'true');
    await expect(dots.nth(0)).toHaveAttribute('data-size', '6');
    await page.waitForFunction(() => {
      const track = document.querySelector('[data-testid="media-area"] > div > div') as HTMLElement | null;
      return track !== null && track.style.transform.includes('-');
    });
    await page.screenshot({ path: 'test-results/shots/listing-card-swiped.png' });

    // A tap on the picture shown opens the full-screen view; its close button brings the card back.
    await page.getByTestId('carousel-page').nth(1).click();
    const close = page.getByRole('button', { name: 'Close' });
    await expect(close).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/listing-full-image.png' });
    await close.click();
    await expect(close).toBeHidden();
    await expect(card).toBeVisible();
  });

  test('a video post plays and pauses on taps, and each tap of a signed-in viewer asks for a view count', async ({ page, server }) => {
    const seen = server.app.state.log.length;
    await page.goto('/e2e/pages/listing.html?id=8&as=amara');
    const controls = page.getByTestId('video-controls');
    await expect(controls).toBeVisible({ timeout: 20_000 });
    await expect(controls).toHaveAttribute('data-playing', 'false');
    await expect(page.getByRole('img', { name: 'Play' })).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/listing-video-paused.png' });

    await controls.click();
    await expect(controls).toHaveAttribute('data-playing', 'true');
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0);
    await page.screenshot({ path: 'test-results/shots/listing-video-playing.png' });
    await controls.click();
    await expect(controls).toHaveAttribute('data-playing', 'false');

    const counts = () =>
      server.app.state.log.slice(seen).filter((r) => r.url.startsWith('/v2/listings/viewListing/'));
    await expect.poll(() => counts().length).toBe(2);
    for (const r of counts()) {
      expect(r.method).toBe('GET');
      expect(r.url).toBe('/v2/listings/viewListing/8');
      expect(r.headers.authorization).toMatch(/^Bearer .+/);
      expect(r.status).toBe(200);
    }
  });
});
