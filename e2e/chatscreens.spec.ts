// Two accounts chat through the app's screens against the local server: amara opens the
// conversation from bayo's profile sheet on the home feed, bayo from his chat list; messages go
// both ways, a picture, held messages for an offline partner handed over once, the unread badge,
// and reloads of both pages.
import type { BrowserContext, Page } from '@playwright/test';
import { checkA11y, expect, test } from './fixtures';
import { AMARA as AMARA_SIGN_IN, BAYO as BAYO_SIGN_IN, forgiveRefusals, REFUSAL_LINE, signedInShell } from './firstRun';
import { shot } from './shots';
import { openOwner, profileSheet } from './steps';

const AMARA = { name: 'amara', ...AMARA_SIGN_IN };
const BAYO = { name: 'bayo', ...BAYO_SIGN_IN };
type Account = typeof AMARA;

const PAST_SPLASH = { timeout: 20_000 };
// Signed out, the start-up check of the stored sign-in is refused with 401; no other is expected.

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Back in the app with the stored sign-in (after a reload or a return from elsewhere). */
async function returnToApp(page: Page, reload: boolean): Promise<void> {
  if (reload) await page.reload();
  else await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Market' }).last()).toBeVisible(PAST_SPLASH);
}

/** amara's road: bayo's card avatar on the home feed, then the profile sheet's chat button. */
async function openFromProfileSheet(page: Page, partner: Account): Promise<void> {
  await openOwner(page, partner.name);
  await profileSheet(page).getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
}

const chatCard = (page: Page, partner: Account) => page.getByTestId('chat-card').filter({ hasText: partner.name });

async function openChatList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Messages' }).last().click();
  await expect(page.getByTestId('chat-list')).toBeVisible();
}

/** The chat list from the app bar, then the partner's card. */
async function openFromChatList(page: Page, partner: Account): Promise<void> {
  await openChatList(page);
  await chatCard(page, partner).click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
}

async function say(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Your message' }).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

const bubbles = (page: Page, text: string) => page.getByTestId('chat-item').filter({ hasText: text });

/** A page in a context of its own, its errors collected as the fixture does for `page`. */
async function newPage(context: BrowserContext, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  return page;
}

test.afterEach(({ pageErrors }) => {
  forgiveRefusals(pageErrors);
});

test('two accounts exchange messages and a picture; held messages arrive once; nothing doubles after reloads', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const bayoErrors: string[] = [];
  const bayoContext = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    const bayo = await newPage(bayoContext, bayoErrors);
    await signedInShell(page, AMARA, { clock: false });
    await signedInShell(bayo, BAYO, { clock: false });

    // amara opens the conversation from bayo's profile sheet and writes.
    await openFromProfileSheet(page, BAYO);
    await say(page, 'Hi bayo, is the phone still for sale?');
    await expect(bubbles(page, 'is the phone still for sale?')).toHaveCount(1);

    // bayo finds it in his chat list and answers.
    await openChatList(bayo);
    // The last message cut at 30 characters, one unread.
    await expect(chatCard(bayo, AMARA)).toContainText('Hi bayo, is the phone still fo...');
    await expect(chatCard(bayo, AMARA).getByTestId('unread-badge')).toHaveText('1');
    await chatCard(bayo, AMARA).click();
    await expect(bayo.getByTestId('chat-screen')).toBeVisible();
    await expect(bubbles(bayo, 'is the phone still for sale?')).toHaveCount(1);
    await say(bayo, 'Yes it is');
    await expect(bubbles(page, 'Yes it is')).toHaveCount(1);
    await expect(bubbles(bayo, 'Yes it is')).toHaveCount(1);

    // A picture from amara.
    await page.getByRole('button', { name: 'Attach' }).click();
    await checkA11y(page, 'attachment sheet');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'phone.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByRole('button', { name: 'Yes' })).toBeVisible();
    await checkA11y(page, 'send confirmation');
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('button', { name: 'Chat image' })).toHaveCount(1);
    await expect(bayo.getByRole('button', { name: 'Chat image' })).toHaveCount(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('upload-overlay')).toHaveCount(0);
    await shot(page, 'chat-conversation');
    await shot(bayo, 'chat-conversation-partner');
    await checkA11y(page, 'conversation');

    // bayo goes away; amara's messages are held for him.
    await bayo.goto('about:blank');
    await say(page, 'Held one');
    await say(page, 'Held two');
    await expect(bubbles(page, 'Held two')).toHaveCount(1);

    // bayo comes back: the list shows the unread badge; opening the conversation clears it.
    await returnToApp(bayo, false);
    await openChatList(bayo);
    const card = chatCard(bayo, AMARA);
    await expect(card.getByTestId('unread-badge')).toHaveText('2');
    await expect(card).toContainText('Held two');
    await shot(bayo, 'chat-list');
    await checkA11y(bayo, 'chat list');
    await card.click();
    await expect(bubbles(bayo, 'Held one')).toHaveCount(1);
    await expect(bubbles(bayo, 'Held two')).toHaveCount(1);
    // The conversation's own back arrow: while its page still slides in, the list's is on the page too.
    await bayo.getByTestId('chat-screen').getByRole('button', { name: 'Back' }).click();
    await expect(bayo.getByTestId('chat-list')).toBeVisible();
    await expect(card.getByTestId('unread-badge')).toHaveCount(0);

    // After reloads of both pages everything is there once.
    for (const [p, other] of [
      [page, BAYO],
      [bayo, AMARA],
    ] as const) {
      await returnToApp(p, true);
      await openFromChatList(p, other);
      for (const text of ['is the phone still for sale?', 'Yes it is', 'Held one', 'Held two']) {
        await expect(bubbles(p, text)).toHaveCount(1);
      }
      await expect(p.getByRole('button', { name: 'Chat image' })).toHaveCount(1);
    }
    await shot(bayo, 'chat-after-reload');
  } finally {
    await bayoContext.close();
  }
  expect(bayoErrors.filter((e) => e !== REFUSAL_LINE), "bayo's page errors").toEqual([]);
});
