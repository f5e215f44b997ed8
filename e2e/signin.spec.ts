/*
 * Browser tests that walk the sign-in screens end to end: login, leaving the login screen,
 * password reset, registration and account confirmation. A flow drives the page as a user would,
 * and where it needs a code it reads it over HTTP from the server's development outbox, using the
 * same address it typed into the form. The hooks around the tests share one list of refused
 * responses: it is emptied before a test, filled while the page runs, and checked against an
 * allow-list afterwards. The reset test changes a seed account, so it puts the password back
 * whatever its outcome.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { API_KEY_VALUE } from '../server/operation';
import { test, expect, checkA11y } from './fixtures';
import { openLogin, shellCameIn, submitLogin } from './firstRun';

/**
 * Takes the picture at once, with no wait for transitions. The tests therefore move the page's
 * clock forward first where a screen or dialog has just opened.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/signin/${name}.png` });
/**
 * A locator is looked up again on each use, so the same call finds whichever toast is showing at
 * that moment.
 */
const toast = (page: Page) => page.getByRole('status');
const shellBar = (page: Page) => page.getByRole('navigation');

/**
 * Two separate lists: registration and password reset read their codes from `mail`, the account
 * confirmation reads its codes from `codes`.
 */
interface Outbox {
  mail: Array<{ kind: 'register' | 'reset'; code: string }>;
  codes: Array<{ channel: 'email' | 'phone'; type: string; code: string }>;
}

/** The codes the local server "sent" to an address (its development outbox). */
async function outbox(request: APIRequestContext, to: string): Promise<Outbox> {
  // The address is encoded because characters such as `+` or `&` would otherwise be read as query
  // syntax and ask for a different address.
  const res = await request.get(`/dev/outbox?to=${encodeURIComponent(to)}`);
  expect(res.ok()).toBe(true);
  return (await res.json()) as Outbox;
}

/**
 * Relies on the outbox listing mail oldest first, so the last match is the newest code. It reads
 * once and does not retry: call it only after the page or a response shows that the code was sent,
 * or it may fail on an empty list or return an earlier code.
 */
async function lastMail(request: APIRequestContext, to: string, kind: 'register' | 'reset'): Promise<string> {
  const mail = (await outbox(request, to)).mail.filter((m) => m.kind === kind);
  expect(mail.length).toBeGreaterThan(0);
  return mail[mail.length - 1].code;
}

/** A code of six digits that is not `code`. */
const wrong = (code: string) => code.replace(/^./, (d) => String((Number(d) + 1) % 10));

/** Signed in: the profile tab shows the profile instead of asking for a login. */
async function expectSignedInShell(page: Page): Promise<void> {
  await shellCameIn(page);
  await shellBar(page).getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('region', { name: 'Profile' })).toBeVisible();
  // The login screen carries this heading, so a count of zero shows that the Profile tap did not
  // open the login.
  await expect(page.getByRole('heading', { name: 'Welcome back!' })).toHaveCount(0);
}

/** Sets a seed account's password back through the server's reset operations. */
async function setPassword(request: APIRequestContext, email: string, password: string): Promise<void> {
  const headers = { API_KEY: API_KEY_VALUE, 'content-type': 'application/json' };
  // Three steps, each needing the one before: the request yields a token and a mailed code, the
  // two together are exchanged for a second token, and only that one goes along with the new
  // password. The current password is never needed, so this works wherever a test stopped.
  const forgot = await request.post('/auth/forgot-password', { headers, data: { usernameOrEmail: email } });
  const { token } = (await forgot.json()) as { token: string };
  // Read after the request above has been answered, so that the newest reset mail is the one
  // belonging to `token`.
  const otp = await lastMail(request, email, 'reset');
  const verified = await request.post('/auth/verify-otp', { headers, data: { otp, resetToken: token } });
  const next = ((await verified.json()) as { token: string }).token;
  const reset = await request.post('/auth/reset-password', { headers, data: { password, token: next } });
  expect(reset.ok()).toBe(true);
}

// Refusals these flows expect from the server (the browser writes each to the console): the
// start-up check of a missing sign-in and a wrong password (401), wrong codes (400).
const EXPECTED_REFUSALS: Record<number, RegExp> = {
  401: /^\/v3\/auth\/login$/,
  400: /^\/(v3\/auth\/register|auth\/verify-otp|v2\/users\/confirm)$/,
};
/**
 * Must equal the recorded console line character for character, because it is looked up with
 * indexOf. Any status but 401 gets the words "Bad Request", so a new status in EXPECTED_REFUSALS
 * needs its own wording here.
 */
const refusalLine = (status: number) =>
  `console: Failed to load resource: the server responded with a status of ${status} (${status === 401 ? 'Unauthorized' : 'Bad Request'})`;
/**
 * Shared by the two hooks below; it is replaced before each test so that one test's refusals are
 * not judged in the next.
 */
let refused: Array<{ status: number; path: string }> = [];

test.describe('sign-in flows', () => {
  test.beforeEach(({ page }) => {
    refused = [];
    page.on('response', (r) => {
      if (r.status() >= 400) refused.push({ status: r.status(), path: new URL(r.url()).pathname });
    });
  });

  test.afterEach(({ pageErrors }) => {
    for (const { status, path } of refused) {
      // A status without an entry in the table gives undefined, which is not true, so a 404 or 500
      // fails here just as a 401 from an unlisted path does.
      expect(EXPECTED_REFUSALS[status]?.test(path), `unexpected ${status} for ${path}`).toBe(true);
      // One console line is removed per refused response: two 401 answers take out at most two
      // lines, and a further one stays in `pageErrors`. The check on `i` matters because
      // splice(-1, 1) would drop the last, unrelated entry.
      const i = pageErrors.indexOf(refusalLine(status));
      if (i >= 0) pageErrors.splice(i, 1);
    }
  });

  test('a seed account signs in from the login form and lands in the shell', async ({ page }) => {
    await openLogin(page);
    await submitLogin(page);
    await expect(toast(page)).toHaveText('Login Successful');
    await expectSignedInShell(page);
    for (const tab of ['Zarvo', 'Darize Zuveve', 'Add Listing', 'Profile', 'Settings']) {
      await shellBar(page).getByRole('button', { name: tab }).click();
      // Past the wait for a second tap on the first two tabs.
      await page.clock.fastForward(400);
      await checkA11y(page, `signed-in shell, ${tab} tab`);
    }
  });

  test('the login screen asks before a back action leaves it', async ({ page }) => {
    await openLogin(page);
    await shot(page, '01-login');
    await checkA11y(page, 'login');
    // Submitted with both fields untouched, to bring up the two field messages. The exact name
    // keeps the match from including longer names that contain "Login".
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByText('Login your valid email address')).toBeVisible();
    await expect(page.getByText('Enter Password')).toBeVisible();
    await shot(page, '02-login-validation');
    await checkA11y(page, 'login with field errors');

    // The back action must raise the question instead of leaving; answering "No" below has to
    // bring the login screen back into view.
    await page.goBack();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Please confirm');
    await expect(dialog).toContainText('Do you want to exit ?');
    await page.clock.fastForward(200);
    await shot(page, '03-exit-dialog');
    await checkA11y(page, 'exit dialog');
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome back!' })).toBeVisible();
  });

  test('password reset through the code, a refused password, then sign-in with the new one', async ({ page, request }) => {
    const email = 'bayo@zarvo.test';
    try {
      await openLogin(page);
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
      await page.clock.fastForward(400);
      await shot(page, '04-forgot-password');
      await checkA11y(page, 'forgot password');
      await page.getByLabel('Please enter your email').fill(email);
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(toast(page)).toHaveText('A reset code has been sent to your email');
      await expect(page.getByText('OTP Verification')).toBeVisible();
      await expect(page.getByTestId('resend-countdown')).toHaveText('03:00');

      const code = await lastMail(request, email, 'reset');
      // The whole altered code goes into the first box. Only its first digit differs: 123456
      // becomes 223456, and a leading 9 becomes 0.
      await page.getByLabel('Code digit 1').fill(wrong(code));
      await page.getByRole('button', { name: 'Verify OTP' }).click();
      await expect(toast(page)).toHaveText('Invalid OTP');
      await page.clock.fastForward(400);
      await shot(page, '05-otp');
      await checkA11y(page, 'reset code');

      // A pasted code spreads over the six boxes.
      await page.getByLabel('Code digit 1').fill(code);
      // Index 5 is the sixth digit, so this proves that the paste reached the last box.
      await expect(page.getByLabel('Code digit 6')).toHaveValue(code[5]);
      await page.getByRole('button', { name: 'Verify OTP' }).click();
      await expect(page.getByRole('heading', { name: 'Reset password' })).toBeVisible();
      await page.clock.fastForward(400);
      await shot(page, '06-reset-password');
      await checkA11y(page, 'reset password');
      await page.getByLabel('Enter new password').fill('Bayo.Pass22');
      await page.getByLabel('Confirm password').fill('Bayo.Pass23');
      await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
      await expect(page.getByText('Password does not match')).toBeVisible();
      await page.getByLabel('Confirm password').fill('Bayo.Pass22');
      await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
      await expect(toast(page)).toHaveText('Password reset successful');
      await expect(page.getByRole('heading', { name: 'Welcome back!' })).toBeVisible();
      await page.clock.fastForward(400);
      await expect(page.getByRole('heading', { name: 'Reset password' })).toHaveCount(0);

      // Neither the password just set nor the one restored at the end, so the refusal is certain.
      // The e-mail must survive it, as checked below.
      await submitLogin(page, { email, password: 'Bayo.Pass21' });
      await expect(toast(page)).toHaveText('Invalid username or password');
      await expect(page.getByLabel('E-mail')).toHaveValue(email);

      await submitLogin(page, { email, password: 'Bayo.Pass22' });
      await expect(toast(page)).toHaveText('Login Successful');
      await expectSignedInShell(page);
      await shot(page, '07-signed-in');
      await checkA11y(page, 'signed-in shell');
    } finally {
      // Runs after a failure too, since other runs sign in to this seed account with its original
      // password.
      await setPassword(request, email, 'Bayo#pass2');
    }
  });

  test('registration through the e-mail code, then the account confirmation', async ({ page, request }) => {
    test.setTimeout(60_000);
    // The last eight digits of the millisecond clock make a fresh username and address:
    // 1700000123456 gives e2e00123456. The digits repeat only after 100,000,000 ms, a little under
    // 28 hours.
    const id = `e2e${String(Date.now()).slice(-8)}`;
    const email = `${id}@zarvo.test`;
    await openLogin(page);
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
    await page.clock.fastForward(400);
    await shot(page, '08-register');
    await checkA11y(page, 'registration');

    await page.getByLabel('Full Name / Business Name').fill('Eze Tester');
    await page.getByLabel('Username').fill(id);
    await page.getByLabel('E-mail').fill(email);
    await page.getByLabel('Phone Number').fill('0801234567');
    await page.getByLabel('Postal Code').fill('100001');
    await page.getByLabel('Password', { exact: true }).fill('Secret.Pass1');
    // The terms are still unticked, so this first attempt must be stopped with a toast; the same
    // form is sent again once the box is checked.
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(toast(page)).toHaveText('Please go through the terms and conditions');
    await page.getByLabel('Accept the terms').check();
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(toast(page)).toHaveText('OTP sent to your email');
    await expect(page.getByRole('heading', { name: 'Email OTP verification!' })).toBeVisible();
    await expect(page.getByTestId('resend-countdown')).toHaveText('03:00');
    await page.clock.fastForward(400);
    await shot(page, '09-email-otp');
    await checkA11y(page, 'e-mail code');

    const first = await lastMail(request, email, 'register');
    // Here the digits are typed box by box, unlike the paste in the reset test. The index starts
    // at 0 and the labels at 1, hence `i + 1`.
    for (const [i, d] of [...wrong(first)].entries()) await page.getByLabel(`Code digit ${i + 1}`).fill(d);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page)).toHaveText('Invalid OTP');

    // The link comes back after three minutes; a resend empties the boxes and restarts the count.
    await page.clock.fastForward('03:00');
    await expect(page.getByText("Didn't receive code?")).toBeVisible();
    await shot(page, '10-email-otp-resend');
    await checkA11y(page, 'e-mail code with resend');
    await page.getByRole('button', { name: 'Resend' }).click();
    await expect(page.getByTestId('resend-countdown')).toHaveText('03:00');
    await expect(page.getByLabel('Code digit 1')).toHaveValue('');
    await expect(toast(page)).toHaveText('OTP sent to your email');
    // Fetched again after the resend, because the newest registration mail is now a different one
    // from `first`.
    const second = await lastMail(request, email, 'register');
    for (const [i, d] of [...second].entries()) await page.getByLabel(`Code digit ${i + 1}`).fill(d);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page)).toHaveText('Welcome to the Rarazodi, Explore the market');
    await expectSignedInShell(page);

    // The account confirmation, for the account just made (the stored sign-in).
    await page.goto('/e2e/pages/confirmation.html');
    await expect(page.locator('[data-ready="true"]')).toBeVisible();
    await page.getByRole('button', { name: 'Open confirmation' }).click();
    await expect(page.getByRole('heading', { name: 'Account Confirmation' })).toBeVisible();
    // The form is filled only once the loading overlay has gone.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await page.getByLabel('First Name').fill('Eze');
    await page.getByLabel('Last Name').fill('Tester');
    await page.getByRole('button', { name: 'Nationality' }).click();
    await expect(page.getByRole('dialog', { name: 'Choose a country' })).toBeFocused();
    await checkA11y(page, 'country list');
    await page.getByLabel('Search').fill('ghana');
    await page.getByRole('button', { name: /Ghana/ }).click();
    await expect(page.getByRole('button', { name: 'Nationality' })).toContainText('Ghana');
    // Each label gives way to its countdown, so the first one left is the phone's.
    await page.getByRole('button', { name: 'Send Code' }).first().click();
    await page.getByRole('button', { name: 'Send Code' }).first().click();
    await expect(page.getByText('resend in')).toHaveCount(2);
    await shot(page, '11-confirmation');
    await checkA11y(page, 'account confirmation');
    // Asks the server afresh on each call, which lets the poll below see codes that arrive later.
    const codes = async () => (await outbox(request, email)).codes;
    // The countdowns do not prove that the server has stored both codes, so this waits for them.
    // Exactly two can be expected because the account is new and each channel was asked once.
    await expect.poll(async () => (await codes()).length).toBe(2);
    // The `!` rests on the poll above: without an entry for the channel, reading `.code` would
    // throw.
    const byChannel = async (c: 'email' | 'phone') => (await codes()).find((x) => x.channel === c)!.code;

    // Only the e-mail code is wrong, so the message must name that channel. The phone code is not
    // typed again for the second attempt, which therefore also needs the form to have kept it.
    await page.getByLabel('Email verification code').fill(wrong(await byChannel('email')));
    await page.getByLabel('Phone number verification code').fill(await byChannel('phone'));
    await page.getByRole('button', { name: 'COMPLETE' }).click();
    await expect(page.getByText('Invalid email verification code')).toBeVisible();
    await page.getByLabel('Email verification code').fill(await byChannel('email'));
    await page.getByRole('button', { name: 'COMPLETE' }).click();
    await expect(page.getByText('Account confirmed successfully')).toBeVisible();
    // Ties the result to this run's account: its generated username, the two names typed above, GH
    // for the chosen Ghana, and the confirmed flag.
    await expect(page.locator('#who')).toHaveText(`${id} Eze Tester GH confirmed=true`);
  });
});
