/*
 * Takes a post through the boost form and the payment window, once with a real payment and once by
 * jumping to the callback without paying. Both tests share the same form steps, then follow the
 * popup until it closes and look at the page underneath. The server's request log gives the order
 * of the payment calls, and its social store shows whether a boost and a payment were recorded.
 */
import type { Page } from '@playwright/test';
import { social } from '../server/routes/socialStore';
import { test, expect, checkA11y } from './fixtures';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/${name}.png` });
const SUBMITTED = 'Request has been submitted, you will get a response within 30 days';

/** One of amara's posts opened on the boost page from its card, Electronics and Weekly chosen for 2 hours. */
async function choose(page: Page, post: number, caption: string): Promise<void> {
  await page.goto(`/e2e/pages/boost.html?post=${post}`);
  await expect(page.getByText(caption)).toBeVisible();
  await page.getByRole('button', { name: 'Boost', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Boost Post' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Weekly' })).toBeVisible();
  await shot(page, 'boost-opened');
  await page.getByLabel('Choose Category').selectOption({ label: 'Electronics' });
  await page.getByRole('radio', { name: 'Weekly' }).click();
  await page.getByPlaceholder('Enter the number of hours per day').fill('2');
  // The paid test expects this same 1600 again on the checkout page and in the recorded payment.
  await expect(page.getByTestId('boost-price')).toHaveText('1600');
}

/**
 * Lists the payment and boost calls in the order the server logged them. Entries without a route
 * fall back to an empty string, which the anchored pattern rejects.
 */
const paymentOps = (server: { app: { state: { log: Array<{ method: string; route?: string }> } } }) =>
  server.app.state.log
    .filter((e) => e.method === 'POST' && /^\/(payments\/(makePayment|createPayment)|v4\/listings\/boostPost)$/.test(e.route ?? ''))
    .map((e) => e.route);

test('boost an own post: pay on the provider page, come back, the post awaits approval', async ({ page, server }) => {
  await choose(page, 7, 'Slim wallets');
  await shot(page, 'boost-chosen');
  await checkA11y(page, 'boost page');

  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Pay' }).click();
  const popup = await popupOpened;
  await expect(popup.getByRole('heading', { name: 'Local checkout' })).toBeVisible();
  await expect(popup.locator('#amount')).toHaveText('1600');
  await expect(page.getByText('Finish the payment in the payment window.')).toBeVisible();
  await shot(page, 'boost-checkout');
  await checkA11y(page, 'payment checkout page');

  // Set up before the tap, because the window may close itself as soon as the payment goes
  // through.
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Pay now' }).click();
  await closed;

  await expect(page.getByText(SUBMITTED)).toBeVisible();
  await expect(page.getByTestId('approve-status')).toHaveText('Requested For Approval');
  await expect(page.getByRole('heading', { name: 'Boost Post' })).toHaveCount(0);
  await shot(page, 'boost-done');

  // The order matters: the payment is started, then recorded, and the boost is requested last.
  expect(paymentOps(server)).toEqual(['/payments/makePayment', '/payments/createPayment', '/v4/listings/boostPost']);
  const s = social(server.app.state);
  // The hours stay the text that was typed, while the plan id is a number here and text in the
  // payment record.
  expect(s.boosts.at(-1)).toEqual({ userId: 1, postId: 7, planDetailId: 2, duration: '2' });
  expect(s.payments.at(-1)?.recorded).toMatchObject({ amount: '1600', plan_id: '2', payment_status: 'success' });
});

test('a forged callback without a payment records nothing', async ({ page, server, pageErrors }) => {
  await choose(page, 3, 'A morning in the workshop');
  // Counted before paying starts, so the later check does not depend on how many boosts the store
  // already holds.
  const before = social(server.app.state).boosts.length;
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Pay' }).click();
  const popup = await popupOpened;
  await expect(popup.getByRole('heading', { name: 'Local checkout' })).toBeVisible();

  // Straight to the callback address, without paying.
  const payment = social(server.app.state).payments.at(-1)!;
  // Encoded so that reserved characters in the reference can't break the query string.
  const ref = encodeURIComponent(payment.reference);
  const closed = popup.waitForEvent('close');
  // Assigning the location from inside the popup keeps the checkout page's origin for the relative
  // address and does not wait for a page load, which the closing window might never finish.
  await popup.evaluate((url) => {
    location.href = url;
  }, `/payments/callback?trxref=${ref}&reference=${ref}`);
  await closed;

  await expect(page.getByText('Payment not completed')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pay' })).toBeVisible();
  await shot(page, 'boost-forged');
  expect(payment.recorded).toBeUndefined();
  expect(social(server.app.state).boosts.length).toBe(before);
  // The last two calls are the start and the refused record. Had a boost request followed, the
  // pair would end in boostPost and fail.
  expect(paymentOps(server).slice(-2)).toEqual(['/payments/makePayment', '/payments/createPayment']);

  // The refused record is the one failed request the browser reports.
  const refused = pageErrors.filter((e) => /status of 402/.test(e));
  expect(refused).toHaveLength(1);
  // Replaces the contents in place, as the array belongs to the fixture and a new one would go
  // unnoticed there. Just the expected 402 line is dropped; other errors stay.
  pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((e) => !refused.includes(e)));
});
