// Two accounts chat through the app's screens against the local server: both ways, a picture,
// held messages for an offline partner handed over once, the unread badge, and reloads.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const AMARA = { id: 1, name: 'amara', pw: 'Amara#pass1' };
const BAYO = { id: 2, name: 'bayo', pw: 'Bayo#pass2' };
type Account = typeof AMARA;

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function signIn(page: Page, who: Account) {
  await page.goto(`/e2e/pages/chatscreens.html?as=${who.name}&pw=${encodeURIComponent(who.pw)}`);
  await expect(page.locator('#out')).toHaveText('signed in', { timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => window.chatScreens?.connected() ?? false), { timeout: 20_000 }).toBe(true);
}

async function openConversation(page: Page, with_: Account) {
  await page.evaluate(([id, name]) => window.chatScreens!.openConversation(id as number, name as string), [with_.id, with_.name]);
  await expect(page.getByTestId('chat-screen')).toBeVisible();
}

async function say(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Your message' }).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

const bubbles = (page: Page, text: string) => page.getByTestId('chat-item').filter({ hasText: text });

async function newPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => {
    throw e;
  });
  page.on('console', (m) => {
    if (m.type() === 'error') throw new Error(`console: ${m.text()}`);
  });
  return page;
}

test('two accounts exchange messages and a picture; held messages arrive once; nothing doubles after reloads', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const bayoContext = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    const bayo = await newPage(bayoContext);
    await signIn(page, AMARA);
    await signIn(bayo, BAYO);

    // amara opens the conversation and writes; bayo answers from his side.
    await openConversation(page, BAYO);
    await say(page, 'Hi bayo, is the phone still for sale?');
    await expect(bubbles(page, 'is the phone still for sale?')).toHaveCount(1);
    await openConversation(bayo, AMARA);
    await expect(bubbles(bayo, 'is the phone still for sale?')).toHaveCount(1);
    await say(bayo, 'Yes it is');
    await expect(bubbles(page, 'Yes it is')).toHaveCount(1);

    // A picture from amara.
    await page.getByRole('button', { name: 'Attach' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'phone.png', mimeType: 'image/png', buffer: PNG });
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('button', { name: 'Chat image' })).toHaveCount(1);
    await expect(bayo.getByRole('button', { name: 'Chat image' })).toHaveCount(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('upload-overlay')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/shots/chat-conversation.png' });
    await bayo.screenshot({ path: 'test-results/shots/chat-conversation-partner.png' });

    // bayo goes away; amara's messages are held for him.
    await bayo.goto('about:blank');
    await say(page, 'Held one');
    await say(page, 'Held two');
    await expect(bubbles(page, 'Held two')).toHaveCount(1);

    // bayo comes back: the list shows the unread badge; opening clears it.
    await signIn(bayo, BAYO);
    await bayo.evaluate(() => window.chatScreens!.openList());
    const card = bayo.getByTestId('chat-card').filter({ hasText: 'amara' });
    await expect(card.getByTestId('unread-badge')).toHaveText('2');
    await expect(card).toContainText('Held two');
    await bayo.screenshot({ path: 'test-results/shots/chat-list.png' });
    await card.click();
    await expect(bubbles(bayo, 'Held one')).toHaveCount(1);
    await expect(bubbles(bayo, 'Held two')).toHaveCount(1);
    await bayo.getByRole('button', { name: 'Back' }).first().click();
    await expect(card.getByTestId('unread-badge')).toHaveCount(0);

    // After reloads of both pages everything is there once.
    for (const [p, me, other] of [
      [page, AMARA, BAYO],
      [bayo, BAYO, AMARA],
    ] as const) {
      await signIn(p, me);
      await openConversation(p, other);
      for (const text of ['is the phone still for sale?', 'Yes it is', 'Held one', 'Held two']) {
        await expect(bubbles(p, text)).toHaveCount(1);
      }
      await expect(p.getByRole('button', { name: 'Chat image' })).toHaveCount(1);
    }
  } finally {
    await bayoContext.close();
  }
});
