// The app over the hostile seed: every user-written text holds markup, script, direction and
// zero-width marks, combining marks, emoji and 10,000-character runs. Each screen shows them as
// literal text, runs none of them (the fixture fails on a call of the data's script hook), and
// fits the phone's width.
import type { Locator, Page } from '@playwright/test';
import { content } from '../server/routes/contentStore';
import { HOSTILE_MARKUP, LONG, SCRIPT_RAN } from '../server/hostileSeed';
import { test, expect, checkA11y } from './fixtures';

test.use({ hostileSeed: true });

const shellBar = (page: Page) => page.getByRole('navigation');
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/hostile-${name}.png` });

// Signed out at start, the server refuses the start-up check of the stored sign-in (401).
const REFUSAL_LINE = 'console: Failed to load resource: the server responded with a status of 401 (Unauthorized)';
test.afterEach(({ pageErrors }) => {
  for (let i = pageErrors.indexOf(REFUSAL_LINE); i >= 0; i = pageErrors.indexOf(REFUSAL_LINE)) pageErrors.splice(i, 1);
});

async function signedInShell(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await page.clock.fastForward(6000);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'I agree' }).click();
  await shellBar(page).getByRole('button', { name: 'Profile' }).click();
  await page.getByLabel('E-mail').fill('amara@zarvo.test');
  await page.getByLabel('Password', { exact: true }).fill('Amara#pass1');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect
    .poll(async () => {
      await page.clock.fastForward(100);
      return shellBar(page).count();
    })
    .toBe(1);
  await page.clock.fastForward(3500);
}

/**
 * The screen holds no element the data made: no script, handler or script URL carries the
 * data's hook (the app's own markup never names it).
 */
async function expectNothingFromData(page: Page, screen: string): Promise<void> {
  const made = await page.evaluate((hook) => {
    const found: string[] = [];
    for (const el of document.querySelectorAll('*')) {
      if (el.tagName === 'SCRIPT' && (el.textContent ?? '').includes(hook)) found.push('script');
      for (const a of el.attributes) {
        const runs = a.name.startsWith('on') || ['href', 'src', 'srcdoc', 'data', 'action', 'formaction', 'xlink:href'].includes(a.name);
        if (runs && a.value.includes(hook)) found.push(`${el.tagName.toLowerCase()}[${a.name}]`);
      }
    }
    return found;
  }, SCRIPT_RAN);
  expect(made, `elements from data on ${screen}`).toEqual([]);
}

/**
 * Nothing visible reaches past the right edge of the phone: each element's box, clipped by the
 * ancestors that clip, ends within the viewport's width.
 */
async function expectFitsWidth(page: Page, screen: string): Promise<void> {
  const over = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    if (document.scrollingElement && document.scrollingElement.scrollWidth > width + 1) out.push(`page scrolls to ${document.scrollingElement.scrollWidth}`);
    for (const el of document.body.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      let left = r.left;
      let right = r.right;
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX !== 'visible' || s.contain.includes('paint')) {
          const pr = p.getBoundingClientRect();
          left = Math.max(left, pr.left);
          right = Math.min(right, pr.right);
        }
      }
      // Off-screen pages (a page sliding away, a closed drawer) are not on the screen.
      if (right <= left || left >= width || right <= 0) continue;
      if (right > width + 1 && getComputedStyle(el).visibility !== 'hidden') {
        out.push(`${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''} to ${Math.round(right)}: ${(el.textContent ?? '').slice(0, 40)}`);
      }
    }
    return out.slice(0, 10);
  });
  expect(over, `overflow on ${screen}`).toEqual([]);
}

/**
 * Screenshot, nothing from data, fits the width, axe. `axe: false` for the screens that do
 * not pass axe yet whatever their data (their own specs do not check it either).
 */
async function checkScreen(page: Page, screen: string, { axe = true } = {}): Promise<void> {
  await page.clock.fastForward(500);
  await shot(page, screen);
  await expectNothingFromData(page, screen);
  await expectFitsWidth(page, screen);
  if (axe) await checkA11y(page, screen);
}

/** Back out of the sheet or dialog on top. */
async function closeTop(page: Page): Promise<void> {
  await page.goBack();
  await page.clock.fastForward(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The markup a hostile text starts with (every text starts with one). */
const markupOf = (text: string): string => {
  const m = HOSTILE_MARKUP.find((h) => text.startsWith(h));
  if (!m) throw new Error(`not a hostile text: ${text.slice(0, 40)}`);
  return m;
};

/** The element shows the text's markup as characters. */
async function expectLiteral(where: Locator, text: string): Promise<void> {
  await expect(where).toContainText(markupOf(text));
}

test('home feed, comments and the post menu show hostile texts as text', async ({ page, server }) => {
  test.setTimeout(120_000);
  const store = content(server.app.state);
  await signedInShell(page);
  await shellBar(page).getByRole('button', { name: 'Zarvo' }).click();
  const card = page.locator('[data-listing-id]').first();
  await expect(card).toBeVisible();
  const firstId = await card.getAttribute('data-listing-id');
  const listing = store.listings.find((l) => String(l.id) === firstId)!;
  await expectLiteral(card, listing.caption);
  // A caption is cut: never the whole 10,000-character run.
  for (const c of await page.locator('[data-listing-id]').all()) {
    expect((await c.innerText()).includes(LONG)).toBe(false);
  }
  await checkScreen(page, 'home');

  // The comments of this card: the seed's comments and replies, moved onto it.
  for (const c of store.comments) c.listingId = listing.id;
  await card.getByRole('button', { name: /Comments$/ }).click();
  const sheet = page.getByRole('dialog');
  const rows = sheet.getByTestId('comment-row');
  await expect(rows.first()).toBeVisible();
  const shownRows = await rows.all();
  for (const row of shownRows) {
    const text = await row.innerText();
    expect(store.comments.some((c) => text.includes(markupOf(c.message)))).toBe(true);
    expect(text.includes(LONG)).toBe(false);
  }
  await checkScreen(page, 'comments', { axe: false });
  // What is typed stays literal too, in the field and once sent.
  const typed = HOSTILE_MARKUP[1];
  await sheet.getByRole('textbox').fill(typed);
  await sheet.getByRole('textbox').press('Enter');
  await expect(rows.filter({ hasText: typed }).first()).toBeVisible();
  await expect.poll(() => store.comments.some((c) => c.message === typed)).toBe(true);
  await checkScreen(page, 'comments-sent', { axe: false });
  await closeTop(page);

  // The post menu and its report sheet.
  await card.getByRole('button', { name: 'Post menu' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await checkScreen(page, 'post-menu');
  await closeTop(page);
});

test('search, a hashtag and its feed show hostile texts as text', async ({ page }) => {
  test.setTimeout(120_000);
  await signedInShell(page);
  await shellBar(page).getByRole('button', { name: 'Zarvo' }).click();
  await page.clock.fastForward(400);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.clock.fastForward(400);
  const search = page.getByRole('main');
  await expect(search.getByRole('heading', { name: 'Search' })).toBeVisible();
  await checkScreen(page, 'search-categories');

  await search.getByRole('tab', { name: 'Hashtags' }).click();
  const field = search.getByPlaceholder('Search');
  await field.pressSequentially('hostile1');
  const row = search.getByRole('button', { name: /^#hostile1/ }).first();
  await expect(row).toBeVisible();
  await checkScreen(page, 'search-hashtags');

  await search.getByRole('tab', { name: 'Listings' }).click();
  await expect(search.getByRole('tab', { name: 'Listings' })).toHaveAttribute('aria-selected', 'true');
  await checkScreen(page, 'search-listings');

  await search.getByRole('tab', { name: 'Hashtags' }).click();
  await row.click();
  const tagPage = page.locator('section[data-route="/hash-tag"]');
  await expect(tagPage).toBeVisible();
  await expect(tagPage.getByText('No more Data')).toBeVisible();
  await checkScreen(page, 'hashtag');
});
