// Sharing a post into a chat against the local server, on two phones: amara shares bayo's market
// card, the conversation with bayo opens with the post attached, she sends it, and bayo sees the
// post's card above her message. A reel's share opens the conversation with the reel attached.
import { checkA11y, expect, test } from './fixtures';
import { secondPhone } from './faultKit';
import { BAYO, REFUSAL_LINE, signedInShell } from './firstRun';
import { shot } from './shots';

const TEXT = 'Is this one still available?';

// Signed out at the first start, the check of a stored sign-in is refused; no other error is expected.
const refused = (e: string) => e.endsWith(REFUSAL_LINE.slice('console: '.length));
test.afterEach(({ pageErrors }) => {
  for (let i = pageErrors.findIndex(refused); i >= 0; i = pageErrors.findIndex(refused)) pageErrors.splice(i, 1);
});

test('share from a market card: the conversation opens with the post attached, and the partner sees it', async ({
  page,
  browser,
  server,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  await signedInShell(page);
  const market = page.getByRole('tabpanel', { name: 'Market' }).last();
  // bayo's first post in the feed.
  const card = market.getByTestId('listing-card').filter({ has: page.getByText('bayo', { exact: true }) }).first();
  await card.scrollIntoViewIfNeeded();
  const caption = ((await card.getByTestId('footer-caption').textContent()) ?? '').slice(0, 12);
  expect(caption.length).toBeGreaterThan(0);
  await card.getByRole('button', { name: 'Share' }).click();

  const chat = page.getByTestId('chat-screen');
  await expect(chat).toBeVisible();
  await expect(chat).toContainText('bayo');
  const attached = chat.getByTestId('chatable-card');
  await expect(attached).toContainText(caption);
  await expect(chat.getByRole('button', { name: 'Remove attachment' })).toBeVisible();
  await shot(page, 'share-attached');
  await checkA11y(page, 'conversation with a post attached');

  await chat.getByRole('textbox', { name: 'Your message' }).fill(TEXT);
  await chat.getByRole('button', { name: 'Send', exact: true }).click();
  const mine = chat.getByTestId('chat-item').filter({ hasText: TEXT });
  await expect(mine.getByTestId('chatable-card')).toContainText(caption);
  // Sent once: the attachment goes with that message only.
  await expect(chat.getByRole('button', { name: 'Remove attachment' })).toHaveCount(0);
  await shot(page, 'share-sent');

  const { context, page: bayo } = await secondPhone(browser, pageErrors, 'bayo', server.url);
  try {
    await signedInShell(bayo, BAYO);
    await bayo.getByRole('button', { name: 'Messages' }).last().click();
    await bayo.getByTestId('chat-card').filter({ hasText: 'amara' }).click();
    const theirs = bayo.getByTestId('chat-item').filter({ hasText: TEXT });
    await expect(theirs.getByTestId('chatable-card')).toContainText(caption);
    await shot(bayo, 'share-received');
  } finally {
    await context.close();
  }
});

test('share from a reel opens the conversation with the reel attached', async ({ page }) => {
  test.setTimeout(60_000);
  await signedInShell(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Darize Zuveve' }).click();
  const reel = page.getByTestId('reel').first();
  await expect
    .poll(async () => {
      await page.clock.fastForward(500);
      return reel.isVisible();
    })
    .toBe(true);
  const caption = (await reel.getByTestId('read-more').first().textContent()) ?? '';
  await reel.getByRole('button', { name: 'Share' }).click();
  const chat = page.getByTestId('chat-screen');
  await expect(chat).toBeVisible();
  await expect(chat.getByTestId('chatable-card')).toBeVisible();
  // The attached card names the reel's caption.
  expect(caption.length).toBeGreaterThan(0);
  await expect(chat.getByTestId('chatable-card')).toContainText(caption.slice(0, 10));
  // The reel's thumbnail is its opening frame.
  await expect
    .poll(() => chat.getByTestId('chatable-video').evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(2);
  await shot(page, 'share-reel-attached');
});
