// Broken replies and lost connections: each screen's main request, spoiled by the server's
// fault switch, shows an error and a way to try again; the app keeps working once the server
// answers; nothing typed or sent is lost.
import type { Page } from '@playwright/test';
import { clearRestFaults, clearSocketFaults, setRestFault, setSocketFault, type SocketFault } from '../server/faults';
import { afterFaults, BROKEN, brokenWithList, chatPage, pullDown, secondPhone } from './faultKit';
import { test, expect, checkA11y } from './fixtures';
import { signedInShell } from './firstRun';

// Each test arms and clears its own faults: they spread over the workers, each with its own server.
test.describe.configure({ mode: 'parallel' });

const shellBar = (page: Page) => page.getByRole('navigation');
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/faults-${name}.png` });

// The market feed's reply names its list "listingsData".
const MARKET_BROKEN = brokenWithList('listingsData');

test.afterEach(afterFaults);


test.describe('the market feed', () => {
  for (const [what, fault] of MARKET_BROKEN) {
    test(`${what}: the error (or the empty state), no posts, and the posts after a pull once the server answers`, async ({ page, server }) => {
      test.setTimeout(60_000);
      setRestFault(server.app.state, 'POST /v5/listings/init/marketDataWithRadius', fault);
      setRestFault(server.app.state, 'POST /v5/listings/feed/marketDataWithRadius/:page', fault);
      await signedInShell(page);
      await shellBar(page).getByRole('button', { name: 'Zarvo' }).click();
      const market = page.getByRole('tabpanel', { name: 'Market' });
      await expect(market.getByText('You have no listing yet')).toBeVisible();
      await expect(market.locator('[data-listing-id]')).toHaveCount(0);
      // The failure was told in the top banner (it stays its few seconds on the held clock); a
      // page without its list reads as an empty page, which only the empty state tells.
      const banner = page.locator('[role="status"], [role="alert"]').filter({ hasText: 'kindly restart' });
      if (fault.kind === 'missingList') await expect(banner).toHaveCount(0);
      else await expect(banner.first()).toBeVisible();
      await shot(page, `market-${fault.kind}`);
      await checkA11y(page, `market feed after ${what}`);

      clearRestFaults(server.app.state);
      await pullDown(page, '[role="tabpanel"][aria-label="Market"] [data-testid="pull-to-load"]');
      await page.clock.fastForward(1000);
      await expect(market.locator('[data-listing-id]').first()).toBeVisible();
    });
  }
});

test.describe('sending a comment', () => {
  for (const [what, fault] of BROKEN.slice(0, 4)) {
    test(`${what}: the comment keeps its text and its failed mark`, async ({ page, server }) => {
      test.setTimeout(60_000);
      await signedInShell(page);
      await shellBar(page).getByRole('button', { name: 'Zarvo' }).click();
      const card = page.locator('[data-listing-id]').first();
      await expect(card).toBeVisible();
      const open = card.getByRole('button', { name: /Comments$/ });
      await open.scrollIntoViewIfNeeded();
      // The sign-in toast and the list's settling run on the held clock.
      await page.clock.fastForward(4000);
      await open.click();
      const sheet = page.getByRole('dialog', { name: 'Comments' });
      await expect
        .poll(async () => {
          await page.clock.fastForward(200);
          return sheet.getByRole('textbox').isVisible();
        })
        .toBe(true);
      setRestFault(server.app.state, 'PUT /v2/comments/listing/:listingId', fault);
      const text = `Still there? (${what})`;
      await sheet.getByRole('textbox').fill(text);
      await sheet.getByRole('textbox').press('Enter');
      const row = sheet.getByTestId('comment-row').filter({ hasText: text });
      await expect(row.getByTestId('mark-failed')).toBeVisible();
      await expect(row).toHaveCount(1);
      await page.clock.fastForward(500);
      await shot(page, `comment-${fault.kind}`);
      await checkA11y(page, `comment sheet after ${what}`);
      // The sheet still works once the server answers again.
      clearRestFaults(server.app.state);
      const second = `Second try (${what})`;
      await sheet.getByRole('textbox').fill(second);
      await sheet.getByRole('textbox').press('Enter');
      await expect(sheet.getByTestId('comment-row').filter({ hasText: second })).toHaveCount(1);
      await expect.poll(() => server.app.state.log.filter((r) => r.method === 'PUT' && r.rawBody?.includes(second)).length).toBe(1);
      await expect(row).toHaveCount(1);
    });
  }
});

test('chat messages through dropped, delayed, doubled and reordered events and dropped connections arrive once each, in order', async ({
  page,
  browser,
  server,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  const chat = server.app.chat;
  const { context: bayoContext, page: bayo } = await secondPhone(browser, pageErrors, 'bayo');
  try {
    await chatPage(page, 'amara', 'Amara#pass1');
    await chatPage(bayo, 'bayo', 'Bayo#pass2');
    await page.evaluate(() => window.chatScreens!.openConversation(2, 'bayo'));
    await bayo.evaluate(() => window.chatScreens!.openConversation(1, 'amara'));
    await expect(page.getByTestId('chat-screen')).toBeVisible();
    await expect(bayo.getByTestId('chat-screen')).toBeVisible();

    const faults: Array<[string, SocketFault | undefined]> = [
      ['plain', undefined],
      ['dropped', { kind: 'drop' }],
      ['delayed', { kind: 'delay', ms: 1500 }],
      ['doubled', { kind: 'duplicate' }],
      ['held back', { kind: 'reorder' }],
      ['after it', undefined],
      ['connection lost', { kind: 'disconnect' }],
      ['last', undefined],
    ];
    const sent: string[] = [];
    for (const [what, fault] of faults) {
      if (fault) setSocketFault(chat, 'sendMsg', fault, 1);
      const text = `Message ${sent.length + 1}: ${what}`;
      sent.push(text);
      await page.getByRole('textbox', { name: 'Your message' }).fill(text);
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await expect(page.getByTestId('chat-item').filter({ hasText: text })).toHaveCount(1);
    }
    // The dropped one goes again once the lost connection is back.
    clearSocketFaults(chat);

    const received = bayo.getByTestId('chat-item').filter({ hasNotText: 'Not sent' });
    await expect.poll(async () => (await received.allInnerTexts()).map((t) => t.trim()), { timeout: 40_000 }).toEqual(sent);
    await expect.poll(() => page.evaluate(() => window.chatScreens!.states()), { timeout: 20_000 }).not.toContain('sending');
    expect(await page.evaluate(() => window.chatScreens!.states())).not.toContain('failed');
    // The lost ones really were lost and went again.
    const emitted = (text: string) => chat.events.filter((e) => e.userId === 1 && e.event === 'sendMsg' && JSON.stringify(e.args).includes(text)).length;
    expect([emitted(sent[1]), emitted(sent[6])].every((n) => n >= 2)).toBe(true);
    await bayo.screenshot({ path: 'test-results/shots/faults-chat-received.png' });
  } finally {
    await bayoContext.close();
  }
});
