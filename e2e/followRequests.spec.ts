// A follow request to a private account, answered from its activity list, and the follow lists
// and counters of both accounts afterwards.
import type { Browser, Page } from '@playwright/test';
import { checkA11y, test, expect } from './fixtures';
import { CHIDI, EZRA, forgiveRefusals, REFUSAL_LINE, signedInShell } from './firstRun';
import { shot as shotAfterTransitions } from './shots';
import { countOf, counter, openOwner, profileSheet as sheet } from './steps';

/**
 * Handed to the first expectation after the reload in this test, so only that one assertion may
 * wait up to 20 seconds while the whole app starts again. The other expectations keep the
 * configured timeout.
 */
const PAST_SPLASH = { timeout: 20_000 };
const shot = (page: Page, name: string) => shotAfterTransitions(page, `follow-requests-${name}`);
const shellBar = (page: Page) => page.getByRole('navigation');

/**
 * The second user gets a browser context of their own, so the cookies and local storage of the two
 * sign-ins stay apart and both users can be signed in at once. The returned array is live: the
 * listeners keep adding to it while the page runs, so it is worth reading only at the end. The
 * caller has to call close.
 */
async function secondPhone(browser: Browser, baseURL: string | undefined): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    // REFUSAL_LINE is cut by the length of its "console: " prefix because the browser's message
    // comes without it. The rest must match the whole message exactly; every other console error
    // is recorded.
    if (m.type() === 'error' && m.text() !== REFUSAL_LINE.slice('console: '.length)) errors.push(`console: ${m.text()}`);
  });
  return { page, errors, close: () => context.close() };
}

const followersScreen = (page: Page) => page.getByTestId('followers-screen');

// This covers only the fixture's own page, which is ezra's. The errors of chidi's page are sifted
// in secondPhone as they arrive.
test.afterEach(({ pageErrors }) => {
  forgiveRefusals(pageErrors);
});

test('ezra asks to follow private chidi, chidi confirms from the activity list, both lists show it', async ({ page, browser, baseURL, server }) => {
  test.setTimeout(150_000);
  const chidiPhone = await secondPhone(browser, baseURL);
  const chidi = chidiPhone.page;
  try {
    await signedInShell(page, EZRA, { clock: false });
    await openOwner(page, 'chidi');
    // Read before the request is sent, so the later checks are relative to it and do not depend on
    // how many followers chidi starts with.
    const followersBefore = await countOf(page, 'Followers');
    await sheet(page).getByRole('button', { name: 'Follow', exact: true }).click();
    await expect(sheet(page).getByRole('button', { name: 'Requested', exact: true })).toBeVisible();
    // A click near the top edge, outside the sheet, dismisses it. The next line waits until it has
    // left the page.
    await page.mouse.click(195, 20);
    await expect(sheet(page)).toHaveCount(0);

    // chidi's activity list has the request; the request screen answers it.
    await signedInShell(chidi, CHIDI, { clock: false });
    await chidi.getByRole('button', { name: 'Notifications' }).last().click();
    const activity = chidi.getByTestId('notification-screen');
    // Both filters apply to the same item, so a request from somebody else or another notice about
    // ezra does not satisfy this.
    await expect(activity.getByTestId('notification-item').filter({ hasText: 'Private follow request' }).filter({ hasText: 'ezra' })).toBeVisible();
    await expect(chidi.getByTestId('notification-item').first()).toBeVisible();
    await expect(activity.getByTestId('pull-to-load-footer')).toHaveText('No more Data');
    await shot(chidi, '01-activity');
    await checkA11y(chidi, 'activity list');
    await activity.getByRole('button', { name: 'Follow requests' }).click();
    const requests = chidi.getByTestId('follow-requests-screen');
    const ezraRow = requests.getByTestId('follow-request').filter({ hasText: 'ezra' });
    await expect(ezraRow).toBeVisible();
    await shot(chidi, '02-requests');
    await checkA11y(chidi, 'follow requests');
    await ezraRow.getByRole('button', { name: 'Confirm' }).click();
    await expect(chidi.getByRole('status')).toHaveText('User request approved');
    await expect(ezraRow).toHaveCount(0);
    // The toast alone would not prove which call was made, so the server's log is polled for the
    // confirmation answered with 200. Matching the start of the address leaves room for further
    // query parameters.
    await expect.poll(() => server.app.state.log.some((r) => r.url.startsWith('/v4/users/followReqHandle/5?value=1') && r.status === 200)).toBe(true);
    await shot(chidi, '03-confirmed');

    // chidi's own followers list holds ezra.
    await chidi.getByRole('button', { name: 'Back' }).last().click();
    // Two steps back are needed: one leaves the request screen, the other the activity list
    // beneath it.
    await chidi.getByRole('button', { name: 'Back' }).last().click();
    await shellBar(chidi).getByRole('button', { name: 'Profile' }).click();
    await chidi.getByRole('button', { name: /Followers$/ }).last().click();
    await expect(followersScreen(chidi).getByRole('tab', { name: /Followers/ })).toHaveAttribute('aria-selected', 'true');
    const ezraFollower = followersScreen(chidi).getByTestId('account-row').filter({ hasText: '@ezra' });
    await expect(ezraFollower).toBeVisible();
    await expect(ezraFollower.getByRole('button', { name: 'Remove' })).toBeVisible();
    // The tab's text is the count and the label without a space, so 3 followers before the request
    // must now read "4Followers".
    await expect(followersScreen(chidi).getByRole('tab', { name: /Followers/ })).toHaveText(`${followersBefore + 1}Followers`);
    // The list's end asked for a next page; it ends (no endless loader).
    await expect(followersScreen(chidi).getByTestId('pull-to-load-footer')).toHaveText('No more Data');
    await shot(chidi, '04-chidi-followers');
    await checkA11y(chidi, 'followers list');

    // ezra sees chidi followed: the sheet counts one more, his following list holds chidi.
    // (The sheet keeps the profile it showed last: a reload fetches it anew.)
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Market' }).last()).toBeVisible(PAST_SPLASH);
    await openOwner(page, 'chidi');
    await expect(counter(page, 'Followers')).toHaveText(`${followersBefore + 1}Followers`);
    await counter(page, 'Followers').click();
    // Seeing ezra's row first matters for the check that follows: zero Remove buttons would also
    // be found in a list that has not loaded yet.
    await expect(followersScreen(page).getByTestId('account-row').filter({ hasText: '@ezra' })).toBeVisible();
    // Another user's list: no row buttons.
    await expect(followersScreen(page).getByRole('button', { name: 'Remove' })).toHaveCount(0);
    await shot(page, '05-chidi-followers-seen-by-ezra');
    await followersScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(followersScreen(page)).toHaveCount(0);
    await page.mouse.click(195, 20);
    await expect(sheet(page)).toHaveCount(0);
    await shellBar(page).getByRole('button', { name: 'Profile' }).last().click();
    await page.getByRole('button', { name: /Following$/ }).last().click();
    const chidiRow = followersScreen(page).getByTestId('account-row').filter({ hasText: '@chidi' });
    await expect(chidiRow).toBeVisible();
    await followersScreen(page).getByRole('textbox').fill('chi');
    await expect(followersScreen(page).getByTestId('account-row')).toHaveCount(1);
    await shot(page, '06-ezra-following');
    await checkA11y(page, 'following list');
    // Compared last, once all of chidi's steps have had their chance to add an error.
    expect(chidiPhone.errors).toEqual([]);
  } finally {
    // Runs when an expectation above throws as well, so the second context does not outlive the
    // test.
    await chidiPhone.close();
  }
});
