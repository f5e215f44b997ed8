// A video post's card, opened from the own profile's Videos tab against the local server: the
// lower media box, the header without call or chat, and the owner's menu of the video post.
import { forgiveRefusals, signedInShell } from './firstRun';
import { checkA11y, expect, test } from './fixtures';
import { shot } from './shots';

// Signed out at the first start, the check of a stored sign-in is refused; no other error is expected.
test.afterEach(({ pageErrors }) => {
  forgiveRefusals(pageErrors);
});

test('a video card from the own Videos tab: its lower media box, no call or chat, and the owner\'s menu', async ({ page }) => {
  await signedInShell(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('region', { name: 'Profile' })).toBeVisible();
  // The sign-in's toast has gone before the screenshots.
  await page.clock.fastForward(5000);
  await expect(page.locator('[role="status"], [role="alert"]')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Videos' }).click();
  await page.getByRole('tabpanel', { name: 'Videos' }).getByRole('button', { name: 'Post 1', exact: true }).click();
  await page.clock.fastForward(400);

  await expect(page.getByRole('heading', { name: 'My Posts' })).toBeVisible();
  const card = page.getByTestId('listing-card').first();
  await expect(card).toBeVisible();
  const box = await card.getByTestId('media-area').boundingBox();
  expect(box).not.toBeNull();
  expect(Math.round(box!.height)).toBe(Math.round(844 * 0.4));
  await expect(card.getByRole('button', { name: 'Call' })).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Chat' })).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Share' })).toBeVisible();
  await expect(card.getByRole('button', { name: /\d+ Comments$/ })).toBeVisible();
  // The caption and the comment, share and Boost block sit side by side.
  const caption = await card.getByTestId('footer-caption').boundingBox();
  const comments = await card.getByRole('button', { name: /\d+ Comments$/ }).boundingBox();
  await expect(card.getByRole('button', { name: 'Boost' })).toBeVisible();
  expect(caption!.x + caption!.width).toBeLessThanOrEqual(comments!.x);
  await shot(page, 'video-card');
  await checkA11y(page, 'video card');

  await card.getByRole('button', { name: 'Post menu' }).click();
  await page.clock.fastForward(500);
  const items = page.getByRole('button', { name: /^(Edit|Delete|Flag post|Hide post|Follow owner|Unfollow owner)$/ });
  await expect(items).toHaveText(['Edit', 'Delete']);
  await shot(page, 'video-card-menu');

  // Edit closes the menu and opens the caption sheet of the video post.
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.clock.fastForward(500);
  await expect(page.getByRole('button', { name: 'Delete', exact: true })).toHaveCount(0);
  await expect(page.getByRole('textbox')).toBeVisible();
  await shot(page, 'video-card-caption');
});
