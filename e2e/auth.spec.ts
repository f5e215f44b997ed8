/*
 * Signs in on a small test page against the local server, reloads it, and signs out again. The
 * page's status, profile and avatar show the client's side, while the captured requests show what
 * was sent: credentials the first time, the stored token after the reload. A last reload checks
 * that signing out also cleared what was stored.
 */
import { test, expect } from './fixtures';

test('signs in over the real REST calls and is re-validated after a reload', async ({ page, serverUrl }) => {
  // Collected from before the page opens, so the exact comparison below also proves that loading
  // it signed out sends no auth call.
  const calls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/auth/')) calls.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  await page.goto('/e2e/pages/auth.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('#profile')).toHaveText('nobody');

  await page.getByLabel('User name or e-mail').fill('amara@zarvo.test');
  await page.getByLabel('Password', { exact: true }).fill('Amara#pass1');
  await page.getByRole('button', { name: 'Sign in' }).click();

  await expect(page.locator('#message')).toHaveText('Login Successful');
  await expect(page.locator('#status')).toHaveText('Status.LoggedIn');
  await expect(page.locator('#profile')).toHaveText('Amara Obi (@amara)');
  const avatar = page.locator('#avatar');
  await expect(avatar).toHaveAttribute('src', `${serverUrl}/profile/amara.jpeg`);
  // The src attribute would match even for a broken picture; a natural width above 0 shows that it
  // really loaded.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  expect(calls).toEqual(['POST /v3/auth/login']);

  // The stored sign-in survives a reload and is re-validated with its token.
  const revalidation = page.waitForRequest((r) => r.url().endsWith('/v3/auth/login'));
  // The wait is already set up, since the request may go out before the reload itself resolves.
  await page.reload();
  const sent = await revalidation;
  // No push project is configured here: no device token; the phone's browser counts as Android.
  expect(sent.postDataJSON()).toEqual({ deviceToken: '', deviceType: 'ANDROID' });
  expect(await sent.headerValue('authorization')).toMatch(/^Bearer .+/);
  await expect(page.locator('#status')).toHaveText('Status.LoggedIn');
  await expect(page.locator('#profile')).toHaveText('Amara Obi (@amara)');

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.locator('#profile')).toHaveText('nobody');
  await page.reload();
  // Wait for the page to be ready first: "nobody" read earlier might just be its state before a
  // stored sign-in is restored.
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('#profile')).toHaveText('nobody');
});
