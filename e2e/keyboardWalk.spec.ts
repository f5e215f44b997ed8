// The app by keyboard alone: after the page loads, every step is Tab, Shift+Tab, Enter, Space,
// an arrow or Escape, and the focused control always shows its ring.
import type { Locator, Page } from '@playwright/test';
import { content } from '../server/routes/contentStore';
import { checkA11y, expect, test } from './fixtures';
import { REFUSAL_LINE } from './firstRun';
import { shot } from './shots';

const AMARA = 1;
const BAYO = 2;

/** What has the focus, for a failure message. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return 'nothing';
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
    return `<${el.tagName.toLowerCase()} role=${el.getAttribute('role') ?? ''}> ${name}`;
  });
}

const hasFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement).catch(() => false);

/** Tabs (with `back`, Shift+Tabs) until `target` has the focus. */
async function tabTo(page: Page, target: Locator, { back = false, max = 80 } = {}): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < max; i++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${String(target)} not reached by ${back ? 'Shift+Tab' : 'Tab'}; the focus is on ${await focused(page)}`);
}

/** The focused element draws a ring: an outline, or a frame laid over it, at least 2 px wide. */
async function expectRing(target: Locator): Promise<void> {
  const ring = await target.evaluate((el) => {
    const s = getComputedStyle(el);
    const frame = getComputedStyle(el, '::after');
    const width = s.outlineStyle !== 'none' ? parseFloat(s.outlineWidth) : frame.borderStyle !== 'none' ? parseFloat(frame.borderWidth) : 0;
    return { focusVisible: el.matches(':focus-visible'), width };
  });
  expect(ring.focusVisible).toBe(true);
  expect(ring.width).toBeGreaterThanOrEqual(2);
}

/** Tabs to the control, checks its ring, and presses it with `key`. */
async function press(page: Page, target: Locator, key: 'Enter' | ' ' = 'Enter', opts: { back?: boolean } = {}): Promise<void> {
  await tabTo(page, target, opts);
  await expectRing(target);
  await page.keyboard.press(key === ' ' ? 'Space' : key);
}

/** Bayo's stories stay on screen until the keys move them; he has two (the file's tests share the server). */
function bayoStories(store: ReturnType<typeof content>): void {
  for (const s of store.stories.filter((x) => x.userId === BAYO)) s.duration = 60_000;
  if (store.stories.some((s) => s.content === 'Chargers in stock')) return;
  store.stories.push({
    id: store.nextStoryId++,
    userId: BAYO,
    type: 'text' as const,
    content: 'Chargers in stock',
    caption: 'ff2b6cb0',
    duration: 60_000,
    totalView: 0,
    viewedBy: [],
    createdAt: new Date().toISOString(),
  });
}

/**
 * In bayo's open stories: the story area has the focus; arrows step, Space pauses, Shift and an
 * arrow turn to the next user and back, Escape closes.
 */
async function storySteps(page: Page, store: ReturnType<typeof content>): Promise<void> {
  const area = page.getByTestId('story-view').filter({ hasText: 'bayo' }).getByTestId('story-area');
  await expect(area).toBeFocused();
  await expect(area).toHaveAccessibleName('bayo, story 1 of 2');
  await expect(page.getByTestId('text-story')).toHaveText('Phones on sale today');
  await expectRing(area);
  await checkA11y(page, 'stories');
  await shot(page, 'keyboard-story-first');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('text-story')).toHaveText('Chargers in stock');
  await expect(area).toHaveAccessibleName('bayo, story 2 of 2');
  await expect(area).toHaveAttribute('data-playing', 'true');
  await page.keyboard.press('Space');
  await expect(area).toHaveAttribute('data-playing', 'false');
  await page.keyboard.press('Space');
  await expect(area).toHaveAttribute('data-playing', 'true');
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('text-story')).toHaveText('Phones on sale today');
  await checkA11y(page, 'stories, paused and resumed');
  // Shift and an arrow turn to the next user and back, as a swipe does; the focus follows.
  // Bayo, with the newest story, comes first.
  await page.keyboard.press('Shift+ArrowRight');
  const focusedArea = page.locator('[data-testid="story-area"]:focus');
  await expect(focusedArea).toHaveAccessibleName(/^dede, story \d+ of \d+$/);
  // Back at bayo, the viewer starts at his first story not yet seen.
  await page.keyboard.press('Shift+ArrowLeft');
  await expect(focusedArea).toHaveAccessibleName('bayo, story 2 of 2');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('stories')).toHaveCount(0);
  await expect.poll(() => store.stories.find((s) => s.userId === BAYO)?.viewedBy.includes(AMARA)).toBe(true);
}

test('signed in by keyboard alone: owner sheet, picture, video, comments, stories, a chat, and a reel paused', async ({ page, server, pageErrors }) => {
  test.setTimeout(150_000);
  const store = content(server.app.state);
  bayoStories(store);
  // A message from bayo waits for amara, so her chat list has a conversation.
  server.app.chat.held.set(AMARA, [
    { id: 9100, senderId: BAYO, receiverId: AMARA, message: 'Is the blue phone still there?', time: '2024-06-20T10:00:00', status: 'sent' },
  ]);

  // Sign in.
  await page.goto('/');
  // Past the splash's five seconds.
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible({ timeout: 15_000 });
  // Signed out, the start-up check of the stored session was refused, once, before the page
  // showed; any other refusal fails the test.
  await expect.poll(() => pageErrors.filter((e) => e === REFUSAL_LINE).length).toBe(1);
  pageErrors.splice(pageErrors.indexOf(REFUSAL_LINE), 1);
  await press(page, page.getByRole('button', { name: 'Continue' }));
  await press(page, page.getByRole('dialog').getByRole('button', { name: 'I agree' }));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The tab bar comes after the endless feed, whose cards draw as they load and as the focus
  // moves down: once the first page shows, back round to the bar.
  await expect(page.getByTestId('listing-card').first()).toBeVisible();
  const shellBar = page.getByRole('navigation');
  await press(page, shellBar.getByRole('button', { name: 'Profile' }), 'Enter', { back: true });
  await tabTo(page, page.getByLabel('E-mail'));
  await page.keyboard.type('amara@zarvo.test');
  await tabTo(page, page.getByLabel('Password', { exact: true }));
  await page.keyboard.type('Amara#pass1');
  await press(page, page.getByRole('button', { name: 'Login', exact: true }));
  await expect(shellBar).toHaveCount(1);
  await expect(page.getByRole('status')).toHaveText('Login Successful');
  const card = page.getByTestId('listing-card').first();
  await expect(card).toBeVisible();
  await checkA11y(page, 'home');

  // The owner of the first card: its profile sheet.
  const owner = card.getByTestId('header-user');
  await tabTo(page, owner);
  await expectRing(owner);
  await shot(page, 'keyboard-owner-focused');
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('dede');
  await checkA11y(page, 'owner sheet');
  await shot(page, 'keyboard-owner-sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // Its picture, full screen.
  const picture = card.getByRole('button', { name: 'Open picture' });
  await tabTo(page, picture);
  await expectRing(picture);
  await shot(page, 'keyboard-picture-focused');
  await page.keyboard.press('Enter');
  const viewer = page.getByRole('dialog');
  await expect(viewer.getByRole('button', { name: 'Close' })).toBeVisible();
  await checkA11y(page, 'picture');
  await press(page, viewer.getByRole('button', { name: 'Close' }));
  await expect(viewer).toHaveCount(0);

  // The next card's video plays with Space, and pauses with it.
  const video = page.getByTestId('listing-card').nth(1).getByTestId('video-controls');
  await tabTo(page, video);
  await expectRing(video);
  await page.keyboard.press('Space');
  await expect(video).toHaveAttribute('data-playing', 'true');
  await expect(video).toHaveAccessibleName('Pause video');
  await shot(page, 'keyboard-video-playing');
  await page.keyboard.press('Space');
  await expect(video).toHaveAttribute('data-playing', 'false');

  // That card's comments.
  const comments = page.getByTestId('listing-card').nth(1).getByRole('button', { name: /Comments/ });
  await press(page, comments);
  const commentSheet = page.getByRole('dialog');
  await expect(commentSheet.getByRole('textbox')).toBeVisible();
  await checkA11y(page, 'comments');
  await shot(page, 'keyboard-comments');
  // The field has the focus; Escape leaves the sheet from it too.
  await tabTo(page, commentSheet.getByRole('button').first());
  await page.keyboard.press('Escape');
  await expect(commentSheet).toHaveCount(0);

  // Bayo's stories from the strip.
  const bayo = page.getByRole('button', { name: 'Stories of bayo' });
  await tabTo(page, bayo, { back: true });
  await expectRing(bayo);
  await shot(page, 'keyboard-strip-focused');
  const box = (await bayo.boundingBox())!;
  await page.screenshot({
    path: 'test-results/shots/keyboard-strip-focused-close.png',
    clip: { x: box.x - 80, y: box.y - 10, width: box.width + 100, height: box.height + 20 },
  });
  await page.keyboard.press('Enter');
  await storySteps(page, store);

  // The chat list, and bayo's conversation from it.
  // The top bar comes before the endless feed: forward round to it.
  await press(page, page.getByRole('button', { name: 'Messages' }));
  const chatCard = page.getByTestId('chat-card').filter({ hasText: 'bayo' });
  await tabTo(page, chatCard);
  await expectRing(chatCard);
  await checkA11y(page, 'chat list');
  await shot(page, 'keyboard-chat-list');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chat-item').filter({ hasText: 'Is the blue phone still there?' })).toBeVisible();
  await checkA11y(page, 'conversation');
  await press(page, page.getByTestId('chat-screen').getByRole('button', { name: 'Back' }), 'Enter', { back: true });
  await expect(page.getByTestId('chat-screen')).toHaveCount(0);
  await press(page, page.getByTestId('chat-list').getByRole('button', { name: 'Back' }), 'Enter', { back: true });
  await expect(page.getByTestId('chat-list')).toHaveCount(0);

  // The reels tab: the first reel plays; Space on its video (the browser's controls) pauses it.
  // The tab bar comes after the endless feed: back round to it.
  await press(page, shellBar.getByRole('button', { name: 'Darize Zuveve' }), 'Enter', { back: true });
  const reelVideo = page.getByTestId('reel').first().locator('video');
  await expect.poll(() => reelVideo.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  await tabTo(page, reelVideo);
  await expectRing(reelVideo);
  await checkA11y(page, 'reels');
  await page.keyboard.press('Space');
  await expect.poll(() => reelVideo.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await shot(page, 'keyboard-reel-paused');
});
