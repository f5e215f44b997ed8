// The app over the hostile seed: every user-written text holds markup, script, direction and
// zero-width marks, combining marks, emoji and 10,000-character runs. Each screen shows them as
// literal text, runs none of them (the fixture fails on a call of the data's script hook), and
// fits the phone's width, and a direction the data leaves open never turns the app's own words.
import type { Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { content } from '../server/routes/contentStore';
import { holdHostileMessages, hostileText, HOSTILE_MARKUP, LONG, SCRIPT_RAN, SIZED_NAMES, userTexts } from '../server/hostileSeed';
import { test, expect, checkA11y } from './fixtures';
import { signedInShell, forgiveRefusals } from './firstRun';
import { openSearch } from './steps';

test.use({ hostileSeed: true });

const shellBar = (page: Page) => page.getByRole('navigation');
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/hostile-${name}.png` });

// Signed out at start, the server refuses the start-up check of the stored sign-in (401).
test.afterEach(({ pageErrors }) => {
  forgiveRefusals(pageErrors);
});

// Every user-written text this worker's server has served, for telling the app's words from the
// users' (chat messages leave the server once handed over, so they are kept from the start).
let serverApp: FastifyInstance | undefined;
const served = new Set<string>(HOSTILE_MARKUP);
test.beforeEach(({ server }) => {
  serverApp = server.app;
  for (const t of userTexts(server.app)) served.add(t);
});

/** Part of a text a user wrote (a piece of it, or its start cut short by the app). */
function isUsers(text: string): boolean {
  if (serverApp) for (const t of userTexts(serverApp)) served.add(t);
  const piece = text.trim().replace(/(\.\.\.|\u2026)$/, '');
  return [...served].some((t) => t.includes(piece));
}

/**
 * Every text of the app's own words (Latin letters, no right-to-left letter or direction
 * control) is laid out left to right: along each line, each letter starts right of the one
 * before. A direction a user's text leaves open must end with that text, not turn the app's
 * words beside it; Latin a user wrote after it in their own text is theirs to turn.
 */
async function expectAppWordsLeftToRight(page: Page, screen: string): Promise<void> {
  const turned = await page.evaluate(() => {
    const rtlOrControl = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC\u200E\u200F\u202A-\u202E\u2066-\u2069\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;
    const letter = /\p{L}/u;
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const text = t.textContent ?? '';
      if (rtlOrControl.test(text) || (text.match(/\p{L}/gu) ?? []).length < 2) continue;
      let prev: DOMRect | undefined;
      for (let i = 0; i < text.length; i++) {
        if (!letter.test(text[i])) continue;
        range.setStart(t, i);
        range.setEnd(t, i + 1);
        const r = range.getClientRects()[0];
        if (!r) continue;
        const sameLine = prev && Math.abs(r.top + r.height / 2 - (prev.top + prev.height / 2)) < Math.min(r.height, prev.height) / 2;
        if (prev && sameLine && r.left < prev.left - 0.5) {
          out.push(text);
          break;
        }
        prev = r;
      }
    }
    return out;
  });
  expect(turned.filter((t) => !isUsers(t)), `app's words laid out right to left on ${screen}`).toEqual([]);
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
 * Nothing visible reaches past the right edge of the phone, and no text spills out of its box
 * (over its neighbours): each box and each line of text, clipped by the ancestors that clip,
 * ends within the viewport and, for text, within the block that holds it.
 */
async function expectFitsWidth(page: Page, screen: string): Promise<void> {
  const over = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    if (document.scrollingElement && document.scrollingElement.scrollWidth > width + 1) out.push(`page scrolls to ${document.scrollingElement.scrollWidth}`);
    const clips = (p: Element) => {
      const s = getComputedStyle(p);
      return s.overflowX !== 'visible' || s.contain.includes('paint');
    };
    /** The part of a box left visible by the clipping ancestors of `from`. */
    const visible = (r: { left: number; right: number }, from: Element | null) => {
      let { left, right } = r;
      for (let p = from; p && p !== document.body; p = p.parentElement) {
        if (clips(p)) {
          const pr = p.getBoundingClientRect();
          left = Math.max(left, pr.left);
          right = Math.min(right, pr.right);
        }
      }
      return { left, right };
    };
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''}`;
    const onScreen = (v: { left: number; right: number }) => v.right > v.left && v.left < width && v.right > 0;
    for (const el of document.body.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const v = visible(r, el.parentElement);
      if (onScreen(v) && v.right > width + 1) out.push(`${name(el)} to ${Math.round(v.right)}: ${(el.textContent ?? '').slice(0, 40)}`);
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const parent = t.parentElement;
      if (!parent || (t.textContent ?? '').trim() === '' || getComputedStyle(parent).visibility === 'hidden') continue;
      let block: Element = parent;
      while (block.parentElement && getComputedStyle(block).display === 'inline') block = block.parentElement;
      const blockRight = visible(block.getBoundingClientRect(), block.parentElement).right;
      const range = document.createRange();
      range.selectNodeContents(t);
      for (const line of range.getClientRects()) {
        const v = visible(line, parent);
        if (onScreen(v) && (v.right > width + 1 || v.right > blockRight + 1)) {
          out.push(`text spills out of ${name(block)} to ${Math.round(v.right)}: ${(t.textContent ?? '').slice(0, 40)}`);
          break;
        }
      }
    }
    return out.slice(0, 10);
  });
  // Soft: the walk goes on, so one run names every screen that overflows.
  expect.soft(over, `overflow on ${screen}`).toEqual([]);
}

/** Screenshot, nothing from data, fits the width, axe; `clock: false` on a page on the real clock. */
async function checkScreen(page: Page, screen: string, { clock = true } = {}): Promise<void> {
  if (clock) await page.clock.fastForward(500);
  await shot(page, screen);
  await expectNothingFromData(page, screen);
  await expectFitsWidth(page, screen);
  await expectAppWordsLeftToRight(page, screen);
  await checkA11y(page, screen);
}

/** Back out of the sheet or dialog on top. */
async function closeTop(page: Page): Promise<void> {
  await page.goBack();
  await page.clock.fastForward(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The markup a hostile text starts with (every text but the 45-character name starts with one). */
const markupOf = (text: string): string => {
  const m = HOSTILE_MARKUP.find((h) => text.startsWith(h));
  if (m) return m;
  if (text.length === 45) return text.slice(0, 20);
  throw new Error(`not a hostile text: ${text.slice(0, 40)}`);
};

/** The account whose user name is this long. */
function sized(app: FastifyInstance, length: number) {
  const id = Object.entries(SIZED_NAMES).find(([, n]) => n === length)?.[0];
  const user = app.state.users.find((u) => String(u.id) === id);
  if (!user) throw new Error(`no ${length}-character user name in the seed`);
  return user;
}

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
  // Read in one go: the virtualised list may swap its rows between two reads.
  for (const text of await rows.allInnerTexts()) {
    expect(store.comments.some((c) => text.includes(markupOf(c.message)))).toBe(true);
    expect(text.includes(LONG)).toBe(false);
  }
  await checkScreen(page, 'comments');
  // What is typed stays literal too, in the field and once sent.
  const typed = HOSTILE_MARKUP[1];
  await sheet.getByRole('textbox').fill(typed);
  await sheet.getByRole('textbox').press('Enter');
  await expect(rows.filter({ hasText: typed }).first()).toBeVisible();
  await expect.poll(() => store.comments.some((c) => c.message === typed)).toBe(true);
  await checkScreen(page, 'comments-sent');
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
  const search = await openSearch(page);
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

const FAILED_LINE = 'console: Failed to load resource: the server responded with a status of 500 (Internal Server Error)';

test('the profile sheet and the own profile show hostile texts as text', async ({ page, server, pageErrors }) => {
  test.setTimeout(180_000);
  const users = server.app.state.users;
  const longest = sized(server.app, 300);
  await signedInShell(page);
  await shellBar(page).getByRole('button', { name: 'Zarvo' }).click();
  // The newest post is by the account with the 300-character name.
  const card = page.locator('[data-listing-id]').first();
  await expect(card).toBeVisible();
  const owner = card.getByTestId('header-user');
  // A user name is cut at 12 characters in the card header.
  const name = (await owner.getByTestId('header-name').innerText()).trim();
  expect(name.length).toBeLessThan(40);
  await owner.click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Chat' })).toBeVisible();
  await page.clock.fastForward(500);
  await expect(sheet.getByRole('heading', { level: 2 })).toContainText(markupOf(longest.username));
  await checkScreen(page, 'profile-sheet');
  await closeTop(page);

  // The account search: the 45-character name in a row, then in its sheet, whose posts fail with
  // a long server text in the error toast.
  const short = sized(server.app, 45);
  const search = await openSearch(page);
  await search.getByRole('tab', { name: 'Accounts' }).click();
  await search.getByPlaceholder('Search').pressSequentially(`u${short.id}`);
  const row = search.getByRole('button', { name: `@${short.username}` }).first();
  await expect(row).toBeVisible();
  await checkScreen(page, 'search-accounts');
  const failure = hostileText(7);
  await page.route(/\/v5\/listings\/feeds\/[^/]+\/0\/Image$/, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: failure }) }),
  );
  await row.click();
  await expect(sheet).toBeVisible();
  const toast = page.getByRole('status').filter({ hasText: markupOf(failure) });
  await expect(toast).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Chat' })).toBeInViewport();
  await expect(sheet.getByRole('button', { name: 'Call' })).toBeInViewport();
  await checkScreen(page, 'profile-sheet-45-and-error-toast', { clock: false });
  await page.unroute(/\/v5\/listings\/feeds\//);
  await closeTop(page);
  await page.goBack();
  await page.clock.fastForward(500);

  await shellBar(page).getByRole('button', { name: 'Profile' }).click();
  const profile = page.getByRole('region', { name: 'Profile' });
  await expect(profile).toBeVisible();
  const me = users[0];
  await expectLiteral(profile.getByTestId('bio'), String(me.bio));
  await checkScreen(page, 'own-profile');

  // The activity list: rows name their senders.
  await shellBar(page).getByRole('button', { name: 'Zarvo' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.clock.fastForward(500);
  const activity = page.locator('section[data-route="notifications-screen"]');
  await expect(activity).toBeVisible();
  const senders = users.filter((u) => u.id !== 1).map((u) => markupOf(u.username));
  await expect
    .poll(async () => {
      const listed = await activity.innerText();
      return senders.some((m) => listed.includes(m));
    })
    .toBe(true);
  expect((await activity.innerText()).includes(LONG)).toBe(false);
  await checkScreen(page, 'activity');
  // The browser's line for the refusal the route made up.
  for (let i = pageErrors.indexOf(FAILED_LINE); i >= 0; i = pageErrors.indexOf(FAILED_LINE)) pageErrors.splice(i, 1);
});

test('the chat list and a conversation show hostile texts as text', async ({ page, server }) => {
  test.setTimeout(120_000);
  holdHostileMessages(server.app);
  const held = [...(server.app.chat.held.get(1) ?? [])];
  expect(held.length).toBeGreaterThan(0);
  await signedInShell(page);
  await shellBar(page).getByRole('button', { name: 'Zarvo' }).click();
  await page.getByRole('button', { name: 'Messages' }).click();
  const cards = page.getByTestId('chat-card');
  await expect(cards).toHaveCount(held.length);
  for (const c of await cards.all()) {
    const text = await c.innerText();
    expect(text.includes(LONG)).toBe(false);
    expect(held.some((m) => text.includes(markupOf(String(m.message)).slice(0, 10)))).toBe(true);
  }
  await checkScreen(page, 'chat-list');

  await cards.first().click();
  const bubbles = page.getByTestId('chat-item');
  await expect(bubbles.first()).toBeVisible();
  await checkScreen(page, 'conversation');
  // What is typed goes out literally.
  const typed = HOSTILE_MARKUP[2];
  await page.getByRole('textbox').fill(typed);
  await page.getByRole('textbox').press('Enter');
  await expect(bubbles.filter({ hasText: typed })).toHaveCount(1);
  await expect.poll(() => server.app.chat.events.some((e) => e.event === 'sendMsg' && JSON.stringify(e.args).includes(JSON.stringify(typed).slice(1, -1)))).toBe(true);
  await checkScreen(page, 'conversation-sent');
});

test('the story viewer shows hostile story texts as text', async ({ page, server }) => {
  test.setTimeout(60_000);
  const store = content(server.app.state);
  await page.goto('/e2e/pages/storyViewer.html');
  await expect(page.locator('#out')).toHaveText('signed in', { timeout: 20_000 });
  await page.evaluate(() => window.storiesProbe!.open(false));
  const view = page.getByTestId('story-view').first();
  await expect(view).toBeVisible();
  await expect.poll(async () => (await view.boundingBox())?.x).toBe(0);
  const text = view.getByTestId('text-story');
  await expect(text).toBeVisible();
  const story = store.stories.find((s) => s.type === 'text' && s.userId !== 1)!;
  await expectLiteral(text, story.content);
  await checkScreen(page, 'story-viewer', { clock: false });
});
