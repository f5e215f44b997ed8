// Broken replies and lost connections: each screen's main request, spoiled by the server's
// fault switch, shows an error and a way to try again; the app keeps working once the server
// answers; nothing typed or sent is lost.
import type { Page } from '@playwright/test';
import { clearRestFaults, setRestFault, type RestFault } from '../server/faults';
import { test, expect, checkA11y } from './fixtures';

const shellBar = (page: Page) => page.getByRole('navigation');
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/faults-${name}.png` });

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

const BROKEN: Array<[string, RestFault]> = [
  ['a 500 with a message', { kind: 'status500', withMessage: true }],
  ['a 500 without a body', { kind: 'status500', withMessage: false }],
  ['a reply that is not JSON', { kind: 'notJson' }],
  ['truncated JSON', { kind: 'truncated' }],
  ['a field of the wrong type', { kind: 'wrongType', field: 'listingsData' }],
  ['a missing list', { kind: 'missingList' }],
];

// The browser reports refused and failed loads in the console: the 401 of the start-up check of
// a missing sign-in, and the spoiled replies themselves. No other console error is expected.
const EXPECTED = /^console: Failed to load resource: the server responded with a status of (401 \(Unauthorized\)|500 \(Internal Server Error\))$/;
test.afterEach(({ server, pageErrors }) => {
  clearRestFaults(server.app.state);
  for (let i = pageErrors.findIndex((e) => EXPECTED.test(e)); i >= 0; i = pageErrors.findIndex((e) => EXPECTED.test(e))) pageErrors.splice(i, 1);
});

/** A finger drag down from the top of an element, as the pull-to-refresh expects. */
async function pullDown(page: Page, selector: string): Promise<void> {
  await page.evaluate(async (sel) => {
    const el = document.querySelector(sel);
    if (!el) throw new Error(`nothing at ${sel}`);
    const at = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 200, clientY: y })];
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const send = async (type: string, y: number) => {
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : at(y) }));
      await frame();
    };
    await send('touchstart', 200);
    for (let y = 220; y <= 400; y += 20) await send('touchmove', y);
    await send('touchend', 400);
  }, selector);
}

test.describe('the market feed', () => {
  for (const [what, fault] of BROKEN) {
    test(`${what}: an error, no posts, and the posts after a pull once the server answers`, async ({ page, server }) => {
      test.setTimeout(60_000);
      setRestFault(server.app.state, 'POST /v5/listings/init/marketDataWithRadius', fault);
      setRestFault(server.app.state, 'POST /v5/listings/feed/marketDataWithRadius/:page', fault);
      await signedInShell(page);
      await shellBar(page).getByRole('button', { name: 'Zarvo' }).click();
      const market = page.getByRole('tabpanel', { name: 'Market' });
      await expect(market.getByText('You have no listing yet')).toBeVisible();
      await expect(market.locator('[data-listing-id]')).toHaveCount(0);
      // The failure was told in a toast (it stays its few seconds on the held clock).
      await expect(page.locator('[role="status"], [role="alert"]').first()).toBeVisible();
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
