import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { content } from '../server/routes/contentStore';
import { FAKE_CAMERA } from './fakeCamera';
import { test, expect } from './fixtures';
import { shot } from './shots';

test.use(FAKE_CAMERA);

const picture = { name: 'sale.png', mimeType: 'image/png', buffer: readFileSync('server/seed/media/listings/sale.png') };

/** The add badge opens the composer, whose library is the files picked here. */
async function openComposer(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add story' }).click();
  await (await chooser).setFiles(picture);
  // The pages closed by the last post have left (exit transitions included).
  await expect(page.getByRole('button', { name: 'Camera', exact: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Camera', exact: true })).toBeVisible();
}

test('a camera picture story and a text story from the home strip', async ({ page, server }) => {
  const stories = () => content(server.app.state).stories.filter((s) => s.userId === 1);
  const before = stories().length;
  await page.goto('/e2e/pages/stories.html');
  await expect(page.getByTestId('story-strip')).toBeVisible();
  const ownRing = page.getByTestId('story-tile').first().getByTestId('story-ring');
  // Amara starts without a story of her own: no ring yet.
  await expect(ownRing).toHaveCount(0);
  await shot(page, 'stories-strip-before');

  await openComposer(page);
  await shot(page, 'stories-composer');
  await page.getByRole('button', { name: 'Camera', exact: true }).click();
  await expect
    .poll(() => page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  await shot(page, 'stories-camera');
  await page.getByRole('button', { name: 'Shutter' }).click();
  await expect(page.getByAltText('Story picture')).toBeVisible();
  await page.getByPlaceholder('Add caption...').fill('Fresh from the market');
  await shot(page, 'stories-picture-preview');
  await page.getByPlaceholder('Add caption...').press('Enter');
  await expect.poll(() => stories().length).toBe(before + 1);
  expect(stories().at(-1)).toMatchObject({ type: 'image', caption: 'Fresh from the market', duration: 4000 });
  await expect(page.getByTestId('story-strip')).toBeVisible();

  await openComposer(page);
  await page.getByRole('button', { name: 'Camera', exact: true }).click();
  await page.getByRole('button', { name: 'Text story' }).click();
  await page.getByLabel('Story text').fill('Yams are in!');
  await page.getByRole('button', { name: 'Background 009688' }).click();
  await shot(page, 'stories-text');
  await page.getByRole('button', { name: 'Post story' }).click();
  await expect.poll(() => stories().length).toBe(before + 2);
  expect(stories().at(-1)).toMatchObject({ type: 'text', content: 'Yams are in!', caption: 'ff009688' });
  // Back on the composer that opened the camera; its back arrow returns to the home strip.
  await expect(page.getByRole('heading', { name: 'Add Story' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('story-strip')).toBeVisible();
  // The own ring now has one arc per new story.
  await expect(ownRing.locator('path')).toHaveCount(2);
  await shot(page, 'stories-strip-after');
});
