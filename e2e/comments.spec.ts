// The comment sheet against the local server: a comment, a reply and a like are stored, replies
// page in, and after a reload each is listed once.
import type { Page } from '@playwright/test';
import { content } from '../server/routes/contentStore';
import { expect, test } from './fixtures';
import { firstRunToShell, forgiveRefusals, submitLogin } from './firstRun';

const sheet = (page: Page) => page.getByRole('dialog');
const rowWith = (page: Page, text: string) => sheet(page).getByTestId('comment-row').filter({ hasText: text });

async function openSheet(page: Page) {
  await page.goto('/e2e/pages/comments.html?post=1');
  await expect(page.locator('#out')).toHaveText('signed in', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Open comments' }).click();
  await expect(sheet(page).getByTestId('comment-row').first()).toBeVisible();
  await settled(page);
}

/** A finger dragging up over the list, as a user pulls for the next page. */
async function dragUp(page: Page) {
  const box = (await sheet(page).getByTestId('pull-to-load').boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + box.height - 20) });
  for (let i = 1; i <= 5; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + box.height - 20 - i * 30) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls to the list's end and pulls until a page brings nothing new. */
async function loadAll(page: Page) {
  const list = sheet(page).getByTestId('pull-to-load');
  for (;;) {
    const before = await sheet(page).getByTestId('comment-row').count();
    // Reaching the end of a scrolling list loads too; a short list needs the pull.
    const answered = page.waitForResponse((r) => /\/v2\/comments\/listing\/1\/\d+$/.test(r.url()));
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await dragUp(page);
    await answered;
    await expect(sheet(page).getByTestId('pull-to-load-footer')).toHaveText('No more Data');
    if ((await sheet(page).getByTestId('comment-row').count()) === before) return;
  }
}

/** Two animation frames: what was scrolled or moved has been drawn. */
function frames(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** The text of every comment row, by list position, scrolling the virtualised list top to bottom. */
async function allRows(page: Page): Promise<string[]> {
  const list = sheet(page).getByTestId('pull-to-load');
  const seen = new Map<number, string>();
  await list.evaluate((el) => el.scrollTo(0, 0));
  for (;;) {
    const rows = await list.evaluate((el) =>
      [...el.querySelectorAll('[data-index]')].flatMap((item) => {
        const row = item.querySelector('[data-testid="comment-row"] [data-testid="read-more"]');
        return row ? [[Number(item.getAttribute('data-index')), row.textContent ?? ''] as const] : [];
      }),
    );
    for (const [i, text] of rows) seen.set(i, text);
    const done = await list.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollBy(0, 200);
      return end;
    });
    if (done) break;
    await frames(page);
  }
  return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, t]) => t);
}

/** Waits for the sheet to finish sliding in. */
async function settled(page: Page) {
  await expect
    .poll(async () => {
      const a = await sheet(page).boundingBox();
      await frames(page);
      const b = await sheet(page).boundingBox();
      return a !== null && b !== null && a.y === b.y;
    })
    .toBe(true);
}

test('comment, reply, like and paged replies survive a reload, each once', async ({ page, server }) => {
  const store = content(server.app.state);
  const pageSize = store.commentPageSize;
  store.commentPageSize = 3;
  try {
    await openSheet(page);
    await expect(sheet(page).getByRole('textbox')).toBeFocused();
    await expect(sheet(page).getByRole('textbox')).toHaveAttribute('placeholder', 'Enter comment...');
    await page.screenshot({ path: 'test-results/shots/comments-open.png' });

    // A top-level comment: at the top, its pending mark gone once stored.
    await sheet(page).getByRole('textbox').fill('Lovely colours from e2e');
    await sheet(page).getByRole('button', { name: 'Send' }).click();
    const mine = rowWith(page, 'Lovely colours from e2e');
    await expect(sheet(page).getByTestId('comment-row').first()).toContainText('Lovely colours from e2e');
    await expect(mine.getByTestId('mark-pending')).toHaveCount(0);
    await expect(sheet(page).getByRole('textbox')).toHaveValue('');

    // Like a seed comment: the heart fills once the server agrees.
    const liked = rowWith(page, 'Price please').or(rowWith(page, 'What colours do you have?')).first();
    const likedText = (await liked.locator('[data-testid="read-more"]').first().textContent()) ?? '';
    await liked.getByTestId('like-btn').click();
    await expect(liked.getByTestId('like-btn')).toHaveAttribute('aria-pressed', 'true');

    // Load every page, then reply to the first seed comment and page through its replies.
    await loadAll(page);
    const thread = rowWith(page, 'Is the big one still available?');
    await thread.getByRole('button', { name: 'Reply', exact: true }).first().click();
    await expect(sheet(page).getByTestId('reply-banner')).toContainText('Is the big one still available?');
    await expect(sheet(page).getByRole('textbox')).toHaveAttribute('placeholder', /^Replying /);
    await sheet(page).getByRole('textbox').fill('Yes, the big one please');
    await page.keyboard.press('Enter');
    await expect(sheet(page).getByTestId('reply-banner')).toHaveCount(0);
    await expect(thread.getByTestId('reply-row').first()).toContainText('Yes, the big one please');
    await expect(thread.getByTestId('reply-row').first().getByTestId('mark-pending')).toHaveCount(0);
    await thread.getByText('View 4 more replies').click();
    await expect(thread.getByText('View 2 more replies')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/comments-replies.png' });
    await thread.getByText('View 2 more replies').click();
    await expect(thread.getByTestId('reply-row')).toHaveCount(5);
    await expect(thread.getByText(/^View /)).toHaveCount(0);

    // Stored once each on the server.
    const stored = store.comments.filter((c) => c.message === 'Lovely colours from e2e' || c.message === 'Yes, the big one please');
    expect(stored.map((c) => [c.message, c.parentId])).toEqual([
      ['Lovely colours from e2e', null],
      ['Yes, the big one please', 1],
    ]);

    // After a reload everything is there once.
    await page.reload();
    await openSheet(page);
    await loadAll(page);
    const texts = await allRows(page);
    expect(texts).toHaveLength(8);
    expect(new Set(texts).size).toBe(8);
    expect(texts[0]).toBe('amara Lovely colours from e2e');
    const likedAgain = sheet(page).getByTestId('comment-row').filter({ hasText: likedText.trim() }).first();
    await expect(likedAgain.getByTestId('like-btn')).toHaveAttribute('aria-pressed', 'true');
    const threadAgain = rowWith(page, 'Is the big one still available?');
    await threadAgain.getByText('View 5 replies').click();
    await threadAgain.getByText('View 2 more replies').click();
    await expect(threadAgain.getByTestId('reply-row')).toHaveCount(5);
    await expect(threadAgain.getByTestId('reply-row').filter({ hasText: 'Yes, the big one please' })).toHaveCount(1);
    await page.screenshot({ path: 'test-results/shots/comments-reloaded.png' });
  } finally {
    store.commentPageSize = pageSize;
  }
});

// Signed out, the start-up check of the stored sign-in is refused with 401, which the browser
// writes to the console; that refusal is expected.

test('from the home feed: signed out the text waits through the login; signed in a comment raises the card count once', async ({
  page,
  context,
  server,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 6.5244, longitude: 3.3792 });
  await firstRunToShell(page, { clock: false });
  const market = page.getByRole('tabpanel', { name: 'Market' });
  const card = market.locator('[data-listing-id]').first();
  await expect(card).toBeVisible();
  const id = Number(await card.getAttribute('data-listing-id'));
  const countOf = async () => Number(await card.getByTestId('comment-count').textContent());
  const before = await countOf();

  // Signed out: the sheet opens from the card; sending asks for the login and keeps the text.
  await card.getByRole('button', { name: /Comments$/ }).click();
  await expect(sheet(page).getByTestId('comment-row').first().or(sheet(page).getByTestId('pull-to-load-footer'))).toBeVisible();
  await sheet(page).getByRole('textbox').fill('Typed before signing in');
  await sheet(page).getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back!' })).toBeVisible();
  // The sheet stays under the login screen with the text still in its field.
  await expect(page.locator('textarea[placeholder="Enter comment..."]')).toHaveValue('Typed before signing in');
  await page.screenshot({ path: 'test-results/shots/comments-feed-signed-out.png' });

  // Signed in from the login screen, the shell comes back with the feed.
  await submitLogin(page);
  const again = page.getByRole('tabpanel', { name: 'Market' }).locator(`[data-listing-id="${id}"]`).first();
  await expect(again).toBeVisible({ timeout: 20_000 });
  const start = Number(await again.getByTestId('comment-count').textContent());
  await again.getByRole('button', { name: /Comments$/ }).click();
  await sheet(page).getByRole('textbox').fill('Sent from the feed');
  await sheet(page).getByRole('button', { name: 'Send' }).click();
  await expect(rowWith(page, 'Sent from the feed').getByTestId('mark-pending')).toHaveCount(0);
  await expect(again.getByTestId('comment-count')).toHaveText(String(start + 1));
  expect(content(server.app.state).comments.filter((c) => c.listingId === id && c.message === 'Sent from the feed')).toHaveLength(1);
  expect(start).toBeGreaterThanOrEqual(before);
  await page.screenshot({ path: 'test-results/shots/comments-feed-signed-in.png' });

  forgiveRefusals(pageErrors);
});
