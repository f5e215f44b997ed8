// Broken replies on the people screens: the profile sheet of another user, the own profile, the
// followers and following lists, the activity list and the follow requests. Each screen's main
// request, spoiled by the server's fault switch, shows an error; the retry, pull or reopen shows
// the real data once the server answers again, and the app keeps working.
//
// A screen reaches its failure path the same way whichever way the reply broke (the service
// throws, the holder records the failure, the screen tells it), so all six broken replies run on
// two requests (the profile sheet and the activity list) and a representative three on the rest.
import type { Page } from '@playwright/test';
import { clearRestFaults, setRestFault, type RestFault } from '../server/faults';
import { social } from '../server/routes/socialStore';
import type { ServerState } from '../server/state';
import { afterFaults, BROKEN, pullDown, pullUp, toastsGone, told } from './faultKit';
import { test, expect, checkA11y } from './fixtures';
import { signedInShell } from './firstRun';
import { unrelate } from './socialReset';
import { profileSheet as sheet, signedInHome, tapOwnerAvatar } from './steps';

// Each test arms and clears its own faults: they spread over the workers, each with its own server.
test.describe.configure({ mode: 'parallel' });

const shellBar = (page: Page) => page.getByRole('navigation');
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/people-faults-${name}.png` });
const followersScreen = (page: Page) => page.getByTestId('followers-screen');
const toast = (page: Page) => told(page).first();

/** A 500 with a message, a reply that is not JSON and one without its lists. */
const SOME = BROKEN.filter(([, f]) => (f.kind === 'status500' && f.withMessage) || f.kind === 'notJson' || f.kind === 'missingList');

/**
 * For pages of posts: a page without its list reads as a page without posts, so a truncated
 * reply stands in for the missing list.
 */
const POST_PAGES = BROKEN.filter(([, f]) => (f.kind === 'status500' && f.withMessage) || f.kind === 'notJson' || f.kind === 'truncated');

/** The error is told; a 500 with a message tells that message. */
async function errorTold(page: Page, fault: RestFault): Promise<void> {
  await expect(toast(page)).toBeVisible();
  if (fault.kind === 'status500' && fault.withMessage) await expect(toast(page)).toContainText('Injected server failure');
}

test.afterEach(afterFaults);


async function closeSheet(page: Page): Promise<void> {
  await page.mouse.click(195, 20);
  await expect(sheet(page)).toHaveCount(0);
}

const sheetGrid = '[data-testid="profile-sheet"] [data-testid="pull-to-load"]';

test.describe('the profile sheet of another user', () => {
  for (const [what, fault] of BROKEN) {
    // A profile's lists (its stories and posts) are optional: without them it is still shown.
    const readable = fault.kind === 'missingList';
    const seen = readable ? 'the profile without its lists' : 'no profile';
    test(`the profile under ${what}: ${seen}, and the profile on reopening once the server answers`, async ({ page, server }) => {
      test.setTimeout(60_000);
      await signedInHome(page);
      setRestFault(server.app.state, 'GET /v2/users/:key', fault);
      await tapOwnerAvatar(page, 'dede');
      if (readable) {
        await expect(sheet(page).getByRole('heading', { name: 'dede' })).toBeVisible();
      } else {
        await expect(sheet(page).getByText('User not found')).toBeVisible();
        await expect(sheet(page).getByRole('heading', { name: 'dede' })).toHaveCount(0);
      }
      await page.clock.fastForward(500);
      await shot(page, `sheet-profile-${fault.kind}`);
      await checkA11y(page, `profile sheet after ${what}`);
      await closeSheet(page);

      clearRestFaults(server.app.state);
      await tapOwnerAvatar(page, 'dede');
      await expect(sheet(page).getByRole('heading', { name: 'dede' })).toBeVisible();
      await expect(sheet(page).getByRole('button', { name: 'Post 1', exact: true })).toBeVisible();
    });
  }

  for (const [what, fault] of POST_PAGES) {
    test(`the posts under ${what}: the error told, the posts on reopening`, async ({ page, server }) => {
      test.setTimeout(60_000);
      await signedInHome(page);
      await toastsGone(page);
      setRestFault(server.app.state, 'GET /v5/listings/feeds/:user/:page/:kind', fault);
      await tapOwnerAvatar(page, 'dede');
      await expect(sheet(page).getByRole('heading', { name: 'dede' })).toBeVisible();
      await errorTold(page, fault);
      await expect(sheet(page).getByText('No listing yet')).toBeVisible();
      await page.clock.fastForward(500);
      await shot(page, `sheet-posts-${fault.kind}`);
      await checkA11y(page, `profile sheet posts after ${what}`);
      await closeSheet(page);

      // A pull inside the sheet drags the sheet too, so reopening is the way to try again.
      clearRestFaults(server.app.state);
      await tapOwnerAvatar(page, 'dede');
      await expect(sheet(page).getByRole('button', { name: 'Post 1', exact: true })).toBeVisible();
    });

    test(`the videos under ${what}: the error told, the videos on the next pull`, async ({ page, server }) => {
      test.setTimeout(60_000);
      await signedInHome(page);
      await tapOwnerAvatar(page, 'dede');
      await expect(sheet(page).getByRole('button', { name: 'Post 1', exact: true })).toBeVisible();
      await sheet(page).getByRole('tab', { name: 'Videos' }).click();
      await toastsGone(page);
      setRestFault(server.app.state, 'GET /v5/listings/feeds/:user/:page/:kind', fault);
      await pullUp(page, sheetGrid);
      await errorTold(page, fault);
      await expect(sheet(page).getByText('No listing yet')).toBeVisible();
      await checkA11y(page, `profile sheet videos after ${what}`);

      clearRestFaults(server.app.state);
      await toastsGone(page);
      await pullUp(page, sheetGrid);
      await expect(sheet(page).getByRole('button', { name: 'Post 1', exact: true })).toBeVisible();
    });
  }
});

test.describe('the own profile', () => {
  for (const [what, fault] of POST_PAGES) {
    test(`its lists under ${what}: the error told, the posts after a pull`, async ({ page, server }) => {
      test.setTimeout(60_000);
      await signedInShell(page);
      await toastsGone(page);
      setRestFault(server.app.state, 'GET /v5/listings/feeds/:user/:page/:kind', fault);
      setRestFault(server.app.state, 'GET /v5/listings/feeds/:user/:page', fault);
      await shellBar(page).getByRole('button', { name: 'Profile' }).click();
      const card = page.getByRole('region', { name: 'Profile' });
      await expect(card).toBeVisible();
      await errorTold(page, fault);
      await expect(page.getByRole('tabpanel', { name: 'Posts' }).getByText('No listing yet')).toBeVisible();
      await page.clock.fastForward(500);
      await shot(page, `own-profile-${fault.kind}`);
      await checkA11y(page, `own profile after ${what}`);

      clearRestFaults(server.app.state);
      await pullDown(page, '[role="tabpanel"][aria-label="Posts"] [data-testid="pull-to-load"]');
      await expect(page.getByRole('button', { name: 'Post 1', exact: true })).toBeVisible();
      // The other tabs load again too.
      await page.getByRole('tab', { name: 'Videos' }).click();
      await pullDown(page, '[role="tabpanel"][aria-label="Videos"] [data-testid="pull-to-load"]');
      await expect(page.getByRole('button', { name: 'Post 1', exact: true })).toBeVisible();
    });
  }
});

async function ownProfile(page: Page): Promise<void> {
  await signedInShell(page);
  await shellBar(page).getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('region', { name: 'Profile' })).toBeVisible();
  await toastsGone(page);
}

test.describe('the followers and following lists', () => {
  for (const [what, fault] of SOME) {
    test(`the followers under ${what}: the error told, the followers after a pull`, async ({ page, server }) => {
      test.setTimeout(60_000);
      await ownProfile(page);
      setRestFault(server.app.state, 'GET /v2/users/followers/:id/:page', fault);
      await page.getByRole('region', { name: 'Profile' }).getByRole('button', { name: /Followers$/ }).click();
      await expect(followersScreen(page)).toBeVisible();
      await errorTold(page, fault);
      await expect(followersScreen(page).getByText('No follower(s) found!')).toBeVisible();
      await page.clock.fastForward(500);
      await shot(page, `followers-${fault.kind}`);
      await checkA11y(page, `followers after ${what}`);

      clearRestFaults(server.app.state);
      await pullDown(page, '[data-testid="followers-screen"] [data-testid="pull-to-load"]');
      await expect(followersScreen(page).getByTestId('account-row').filter({ hasText: '@bayo' })).toBeVisible();
      // The other tab works too.
      await followersScreen(page).getByRole('tab', { name: /Following/ }).click();
      await expect(followersScreen(page).getByTestId('account-row').filter({ hasText: '@bayo' })).toBeVisible();
    });
  }

  test('the following list that does not answer gives up after 15 s, says so, and loads on a pull', async ({ page, server }) => {
    test.setTimeout(60_000);
    await ownProfile(page);
    // Longer than the test: the client's own time-out must end the wait, on the held clock.
    setRestFault(server.app.state, 'GET /v2/users/following/:id/:page', { kind: 'delay', ms: 60_000 }, 1);
    await page.getByRole('region', { name: 'Profile' }).getByRole('button', { name: /Following$/ }).click();
    await expect(followersScreen(page).getByText('Fetching following data')).toBeVisible();
    await page.clock.fastForward(14_000);
    await expect(followersScreen(page).getByText('Fetching following data')).toBeVisible();
    await page.clock.fastForward(1_500);
    await expect(toast(page)).toContainText('no reply within 15 s');
    await expect(followersScreen(page).getByText('No following found!')).toBeVisible();
    await shot(page, 'following-timeout');
    await checkA11y(page, 'following after a time-out');

    await pullDown(page, '[data-testid="followers-screen"] [data-testid="pull-to-load"]');
    await expect(followersScreen(page).getByTestId('account-row').filter({ hasText: '@bayo' })).toBeVisible();
    // Reopening loads as well.
    await followersScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(followersScreen(page)).toHaveCount(0);
    await page.getByRole('region', { name: 'Profile' }).getByRole('button', { name: /Following$/ }).click();
    await expect(followersScreen(page).getByTestId('account-row').filter({ hasText: '@bayo' })).toBeVisible();
  });
});

async function openActivity(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Notifications' }).last().click();
}

test.describe('the activity list', () => {
  for (const [what, fault] of BROKEN) {
    test(`${what}: "Unable to fetch notifications", the screen closes, and reopening lists the activity`, async ({ page, server }) => {
      test.setTimeout(60_000);
      await signedInHome(page);
      await toastsGone(page);
      setRestFault(server.app.state, 'GET /v2/utility/notifications/:page', fault);
      await openActivity(page);
      await expect(page.getByRole('alert')).toHaveText('Unable to fetch notifications');
      await expect(page.getByTestId('notification-screen')).toHaveCount(0);
      await shot(page, `activity-${fault.kind}`);
      await checkA11y(page, `home after the activity failed with ${what}`);

      clearRestFaults(server.app.state);
      await openActivity(page);
      const activity = page.getByTestId('notification-screen');
      await expect(activity.getByTestId('notification-item').first()).toBeVisible();
      await expect(activity.getByRole('button', { name: 'Follow requests' })).toBeVisible();
    });
  }
});

test.describe('the follow requests', () => {
  /** dede and ezra ask to follow amara; put back as the seed has it afterwards. */
  function withRequests(state: ServerState): () => void {
    const s = social(state);
    const notifications = [...s.notifications];
    for (const requesterId of [4, 5]) {
      unrelate(state, requesterId, 1);
      s.followRequests.push({ userId: 1, requesterId, createdAt: '2024-06-12T10:00:00.000Z' });
    }
    return () => {
      for (const requesterId of [4, 5]) unrelate(state, requesterId, 1);
      s.notifications = notifications;
    };
  }

  async function openRequests(page: Page): Promise<void> {
    await openActivity(page);
    await page.getByTestId('notification-screen').getByRole('button', { name: 'Follow requests' }).click();
    await expect(page.getByTestId('follow-requests-screen')).toBeVisible();
  }

  const rows = (page: Page) => page.getByTestId('follow-requests-screen').getByTestId('follow-request');

  for (const [what, fault] of SOME) {
    test(`the list under ${what}: the error with Retry, the requests after it`, async ({ page, server }) => {
      test.setTimeout(60_000);
      const putBack = withRequests(server.app.state);
      try {
        await signedInHome(page);
        setRestFault(server.app.state, 'GET /v4/users/followReqList/:userId', fault);
        await openRequests(page);
        const screen = page.getByTestId('follow-requests-screen');
        await expect(screen.getByRole('alert')).toContainText('Unable to fetch follow requests');
        await expect(rows(page)).toHaveCount(0);
        await page.clock.fastForward(500);
        await shot(page, `requests-${fault.kind}`);
        await checkA11y(page, `follow requests after ${what}`);

        clearRestFaults(server.app.state);
        await screen.getByRole('button', { name: 'Retry' }).click();
        await expect(rows(page)).toHaveCount(2);
      } finally {
        putBack();
      }
    });
  }

  // Only a reply the client cannot read fails an answer: its body is not read beyond being a map.
  for (const [what, fault] of BROKEN.filter(([, f]) => f.kind === 'status500' || f.kind === 'notJson')) {
    test(`an answer under ${what}: the row stays with "Something went wrong"; answers go through once the server answers`, async ({
      page,
      server,
    }) => {
      test.setTimeout(60_000);
      const putBack = withRequests(server.app.state);
      try {
        await signedInHome(page);
        await openRequests(page);
        await expect(rows(page)).toHaveCount(2);
        await toastsGone(page);
        setRestFault(server.app.state, 'GET /v4/users/followReqHandle/:requesterId', fault);
        const dede = rows(page).filter({ hasText: 'dede' });
        await dede.getByRole('button', { name: 'Confirm' }).click();
        await expect(page.getByRole('status')).toHaveText('Something went wrong');
        await expect(dede).toHaveCount(1);
        await page.clock.fastForward(500);
        await shot(page, `request-answer-${fault.kind}`);
        await checkA11y(page, `follow requests after an answer under ${what}`);

        clearRestFaults(server.app.state);
        await toastsGone(page);
        const ezra = rows(page).filter({ hasText: 'ezra' });
        await ezra.getByRole('button', { name: 'Delete' }).click();
        await expect(page.getByRole('status')).toHaveText('User request decline');
        await expect(ezra).toHaveCount(0);
        // The server took the first answer before its reply broke: a pull shows the list it holds.
        await pullDown(page, '[data-testid="follow-requests-screen"] [data-testid="pull-to-load"]');
        await expect(page.getByTestId('follow-requests-screen').getByText("You don't have any notification yet")).toBeVisible();
      } finally {
        putBack();
      }
    });
  }
});
