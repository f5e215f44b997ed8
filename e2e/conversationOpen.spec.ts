// A long stored conversation opened by its route (the chat bench's page holds 300 messages with
// one partner; no screen of the app stores that many): every frame of the opening is looked at.
import { expect, test } from './fixtures';
import { shot } from './shots';

const COUNT = 300;
const NEWEST = `message ${COUNT - 1}`;

interface Frame {
  /** The message texts in the page, in document order. */
  texts: string[];
  /** Those with a box on the screen and not hidden. */
  visible: string[];
}

declare global {
  interface Window {
    openingFrames?: Frame[];
  }
}

// The page's partner has an avatar address off the app's origin, which the page's policy refuses.
const REFUSED_AVATAR = /^console: Loading the image 'https:\/\/x\.test\/b\.jpg' violates/;

test.afterEach(({ pageErrors }) => {
  for (let i = pageErrors.findIndex((e) => REFUSED_AVATAR.test(e)); i >= 0; i = pageErrors.findIndex((e) => REFUSED_AVATAR.test(e))) pageErrors.splice(i, 1);
});

test('a long conversation opens at its newest message, draws each message once, and pages back to its first', async ({ page }) => {
  await page.goto(`/e2e/pages/chatbench.html?messages=${COUNT}`);
  await expect(page.locator('#out')).toHaveText('ready', { timeout: 30_000 });
  await page.evaluate(() => {
    const frames: Frame[] = [];
    window.openingFrames = frames;
    const look = () => {
      const texts: string[] = [];
      const visible: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>('[data-testid="chat-screen"] [data-user-text]')) {
        const text = el.textContent ?? '';
        texts.push(text);
        const box = el.getBoundingClientRect();
        if (box.height > 0 && box.bottom > 0 && box.top < innerHeight && el.checkVisibility({ visibilityProperty: true })) visible.push(text);
      }
      frames.push({ texts, visible });
      if (frames.length < 120) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.evaluate(() => window.chatBench!.open());
  await expect.poll(() => page.evaluate(() => window.openingFrames!.length), { timeout: 15_000 }).toBe(120);
  const frames = await page.evaluate(() => window.openingFrames!);

  const from = frames.findIndex((f) => f.visible.length > 0);
  expect(from).toBeGreaterThanOrEqual(0);
  const drawn = frames.slice(from);
  // Once shown, the messages never leave for a frame (as the list takes over from the first rows).
  expect(drawn.filter((f) => f.visible.length === 0)).toEqual([]);
  for (const f of frames) expect(new Set(f.texts).size, `a frame holds ${f.texts.join(', ')}`).toBe(f.texts.length);
  // From the first frame that shows messages on, the newest is in view and they stand in order.
  for (const f of drawn) {
    expect(f.visible).toContain(NEWEST);
    const numbers = f.visible.map((t) => Number(t.replace('message ', '')));
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  }
  const chat = page.getByTestId('chat-screen');
  await expect(chat.getByText(NEWEST, { exact: true })).toBeInViewport();
  // Only the stored page around the end is drawn.
  expect(await chat.getByTestId('chat-item').count()).toBeLessThan(60);
  await shot(page, 'conversation-opened-at-newest');

  // Older pages load at the top, down to the first message.
  const scroller = chat.getByTestId('virtuoso-scroller');
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await expect(chat.getByText('message 0', { exact: true })).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  const first = (await chat.locator('[data-user-text]').allInnerTexts()).slice(0, 3);
  expect(first).toEqual(['message 0', 'message 1', 'message 2']);
  await shot(page, 'conversation-paged-to-first');
});
