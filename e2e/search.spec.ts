/*
 * Tests search from the home bar and the story and picture viewer. The search test stays in one
 * open search page: text typed under one tab carries over to the next, and the server's log shows
 * what was really asked for. The viewer test uses a page of its own without signing in, going back
 * to that page after each story. Both save numbered shots and run accessibility checks along the
 * way.
 */
import type { Page } from '@playwright/test';
import { test, expect, checkA11y } from './fixtures';
import { signedInShell, forgiveRefusals } from './firstRun';
import { openSearch } from './steps';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/search-${name}.png` });

// Signed out at start, the server refuses the start-up check of the stored sign-in (401).

test.afterEach(({ pageErrors }) => {
  forgiveRefusals(pageErrors);
});


test('search from the home bar: a hashtag found, opened and left; the listings and categories tabs', async ({ page, server }) => {
  test.setTimeout(60_000);
  await signedInShell(page);
  const search = await openSearch(page);
  await expect(search.getByRole('tab', { name: 'Category' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, '01-opened');
  await checkA11y(page, 'search, categories');

  await search.getByRole('tab', { name: 'Hashtags' }).click();
  const field = search.getByPlaceholder('Search');
  // Types key by key as a person would, so searches for shorter beginnings of the word may reach
  // the server as well.
  await field.pressSequentially('LEATH');
  await expect(field).toHaveValue('LEATH');
  const row = search.getByRole('button', { name: /^#leather/ });
  await expect(row).toBeVisible();
  await expect(search.getByRole('listitem')).toHaveCount(1);
  await expect(search.getByRole('listitem')).toContainText('3');
  // The last text typed is the one searched (lower-cased).
  const searched = server.app.state.log.map((r) => r.url).filter((u) => u.startsWith('/v5/utility/search/'));
  // Taking the last entry passes over any searches for "l" or "le" sent while typing. "LEATH" must
  // arrive as "leath".
  expect(searched.at(-1)).toBe('/v5/utility/search/leath/0');
  await shot(page, '02-hashtags');
  await checkA11y(page, 'search, hashtags');

  await row.click();
  await page.clock.fastForward(400);
  await expect(page.locator('section[data-route="/hash-tag"]')).toBeVisible();
  // Leaves the hashtag page through the browser's history. The search page must come back with its
  // text, not start anew.
  await page.goBack();
  await page.clock.fastForward(400);
  await expect(page.locator('section[data-route="/hash-tag"]')).toHaveCount(0);
  await expect(field).toHaveValue('LEATH');

  await search.getByRole('tab', { name: 'Listings' }).click();
  await expect(search.getByRole('tab', { name: 'Listings' })).toHaveAttribute('aria-selected', 'true');
  // The posts of the last search ("leath"): the three leather posts, one of them a video.
  await expect(search.getByTestId('media-picture')).toHaveCount(2);
  await expect(search.locator('video')).toHaveCount(1);
  // A short result that the grid pages by itself keeps the typed text.
  await expect(field).toHaveValue('LEATH');
  await shot(page, '03-listings');
  await checkA11y(page, 'search, listings');

  await search.getByRole('tab', { name: 'Category' }).click();
  await expect(search.getByRole('button', { name: 'Fashion' })).toBeVisible();
  await shot(page, '04-categories');
  await checkA11y(page, 'search, categories again');

  // The field is emptied and the tab changed before the new text goes in, so "no-such-tag" is
  // typed with the hashtags tab in front.
  await field.fill('');
  await search.getByRole('tab', { name: 'Hashtags' }).click();
  await field.fill('no-such-tag');
  await expect(search.getByText('No result for your search')).toBeVisible();
  await shot(page, '05-no-result');
});

test('own stories open the viewer: a picture story, a text story on its colour, and a chat picture', async ({ page }) => {
  await page.goto('/e2e/pages/mediaViewer.html');
  const tiles = page.getByTestId('story-tile');
  await expect(tiles).toHaveCount(2);
  // The same orange that the root view's test expects as the theme's primary colour.
  await expect(page.getByText('New bags this week')).toHaveCSS('background-color', 'rgb(223, 65, 11)');
  await shot(page, '06-stories-grid');
  await checkA11y(page, 'own stories grid');

  // Without `exact`, this name would also match the text story's button, "Open the story "New bags
  // this week"", and a click on two matches fails.
  await page.getByRole('button', { name: 'Open the story', exact: true }).click();
  const viewer = page.getByRole('main');
  await expect(viewer.getByRole('heading', { name: 'My Story' })).toBeVisible();
  const picture = viewer.locator('img[src*="/image/upload/seed/story-tote"]');
  // `complete` is also true for an image that failed to load, so the natural width must be above 0
  // to prove that a picture was decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await shot(page, '07-viewer-picture');
  await checkA11y(page, 'story picture viewer');

  // Returns to the grid first, since the next story is opened from its own tile there.
  await viewer.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Open the story "New bags this week"' }).click();
  await expect(page.getByRole('main').getByText('New bags this week')).toBeVisible();
  await shot(page, '08-viewer-text');
  await checkA11y(page, 'text story viewer');

  await page.getByRole('main').getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Open a chat picture' }).click();
  await expect(page.getByRole('main').getByRole('heading', { name: 'Chat image' })).toBeVisible();
  await shot(page, '09-viewer-chat');
  await checkA11y(page, 'chat picture viewer');
});
