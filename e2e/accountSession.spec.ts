import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { REFUSAL_LINE, firstRunToShell, submitLogin } from './firstRun';

// A first run signed out, then signed in as two seed accounts one after the other: the bar's
// labels are tap targets, and nothing is refused beyond the start-up's empty re-validation.
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/session-${name}.png` });
const shellBar = (page: Page) => page.getByRole('navigation');

test('first run: no console error beyond the empty re-validation; each bar label acts like its icon', async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(60_000);
  const refused: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 401) refused.push(new URL(r.url()).pathname);
  });
  await firstRunToShell(page);

  // The label text itself, not the icon above it.
  const label = (text: string) => shellBar(page).getByText(text, { exact: true });
  await label('Darize Zuveve').click();
  await page.clock.fastForward(400);
  await expect(page.getByTestId('tab-page')).toHaveAttribute('data-tab', '1');
  await label('Zarvo').click();
  await page.clock.fastForward(400);
  await expect(page.getByTestId('tab-page')).toHaveAttribute('data-tab', '0');
  // Signed out, the gated labels open the login as their icons do.
  await label('Profile').click();
  await expect(page.getByRole('heading', { name: 'Welcome back!' })).toBeVisible();
  await page.clock.fastForward(400);
  await shot(page, '01-label-opens-login');

  await expect(page.getByRole('button', { name: 'Show password' })).toBeVisible();
  await submitLogin(page);
  // The shell replaces every route once the market data is in; its page transition runs on the clock.
  await expect
    .poll(async () => {
      await page.clock.fastForward(300);
      return (await shellBar(page).count()) === 1 && (await page.getByRole('heading', { name: 'Welcome back!' }).count()) === 0;
    })
    .toBe(true);
  for (const [text, tab] of [
    ['Profile', '3'],
    ['Settings', '4'],
    ['Zarvo', '0'],
  ]) {
    await label(text).click();
    await page.clock.fastForward(400);
    await expect(page.getByTestId('tab-page')).toHaveAttribute('data-tab', tab);
  }
  await shot(page, '02-signed-in-label-tap');

  expect(refused).toEqual(['/v3/auth/login']);
  // The browser reports that one refusal on the console; it is the only line allowed.
  await expect.poll(() => pageErrors.includes(REFUSAL_LINE)).toBe(true);
  pageErrors.splice(pageErrors.indexOf(REFUSAL_LINE), 1);
});
