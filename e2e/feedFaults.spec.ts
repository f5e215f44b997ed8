// Broken replies on the feed screens: the search screen and its tabs, the hashtag screen, the
// category strip and feed, the reels tab, the following feed and a single listing. Each
// screen's main request, spoiled by the server's fault switch, shows the screen's error; its
// retry, pull or reopen shows the real data once the server answers; the app goes on working.
import type { Locator, Page } from '@playwright/test';
import { clearRestFaults, setRestFault, type RestFault } from '../server/faults';
import type { ServerState } from '../server/state';
import { afterFaults, BROKEN, brokenWithList, pullDown, pullUp, spoilPage, toastsGone, told } from './faultKit';
import { test, expect, checkA11y } from './fixtures';
import { signedInShell } from './firstRun';
import { market, openSearch, signedInHome } from './steps';

// Each test arms and clears its own faults: they spread over the workers, each with its own server.
test.describe.configure({ mode: 'parallel' });

const SEARCH = 'GET /v5/utility/search/:query/:page';
const HASHTAG_SEARCH = 'GET /v5/utility/hashtag/:tag/:page';
const LISTING_SEARCH = 'GET /v5/listings/search/:query/:page';
const HASHTAG_POSTS = 'GET /v5/listings/hashtag/:tag/:page';
const CATEGORY_POSTS = 'GET /v5/listings/categorySearch/:categoryId/:latitude/:longitude/:page';
const CATEGORY_LIST = 'GET /v4/businessCategory/businessCategoryList';
const TRENDING = 'GET /v5/listings/trending/:page';
const FOLLOWING = 'GET /v5/listings/feeds/following/:page';
const LISTING = 'GET /v2/listings/:id';

// A page without its list reads as an empty page (the server may leave an empty list out): it
// shows each screen's empty state, checked on its own below; every other broken reply fails.
const failing = (broken: Array<[string, RestFault]>) => broken.filter(([, f]) => f.kind !== 'missingList');

// The other screens fail through one path whatever broke the reply (the holder's failure map
// or the fetch's error, into the screen's one error display), so three kinds stand for the
// six there: a server error with its message, an unreadable reply, a reply cut short.
const REPRESENTATIVE = new Set(['status500', 'notJson', 'truncated']);
const representative = (broken: Array<[string, RestFault]>) =>
  broken.filter(([, f]) => REPRESENTATIVE.has(f.kind) && (f.kind !== 'status500' || f.withMessage));

/** The fault for another reply: a wrong type goes on that reply's list. */
const onList = (fault: RestFault, field: string): RestFault => (fault.kind === 'wrongType' ? { kind: 'wrongType', field } : fault);

const shellBar = (page: Page) => page.getByRole('navigation');
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/feedFaults-${name}.png` });
const route = (page: Page, name: string) => page.locator(`section[data-route="${name}"]`);

/** The seed's injected message for a 500 with a body; any other failure has a text of its own. */
async function expectErrorText(page: Page, fault: RestFault): Promise<void> {
  const toast = told(page).last();
  await expect(toast).toBeVisible();
  if (fault.kind === 'status500' && fault.withMessage) await expect(toast).toContainText('Injected server failure');
  else await expect(toast).toHaveText(/\S/);
}

/** The screen's error in place of its posts: a 500 tells the server's message. */
async function errorInPlace(screen: Locator, fault: RestFault): Promise<Locator> {
  const error = screen.getByRole('alert');
  await expect(error).toBeVisible();
  if (fault.kind === 'status500') await expect(error).toContainText('Injected server failure');
  return error;
}

/** The market feed still loads and shows its posts: the app works on. */
async function homeFeedWorks(page: Page): Promise<void> {
  await shellBar(page).getByRole('button', { name: 'Zarvo' }).click();
  await page.clock.fastForward(500);
  await expect(market(page).locator('[data-listing-id]').first()).toBeVisible();
}

/** Counts the requests for one page of an operation from now on (the worker's log is shared). */
function pagesAsked(state: ServerState, operation: string, page: string): () => number {
  const count = () => state.log.filter((r) => `${r.method} ${r.route}` === operation && r.params.page === page).length;
  const before = count();
  return () => count() - before;
}

test.afterEach(({ server, pageErrors }) => {
  afterFaults({ server, pageErrors });
  // A page spoiler that was not used up.
  Reflect.deleteProperty(server.app.state.log, 'push');
});

/** Signed in, the search screen from the home tab. */
async function signedInSearch(page: Page): Promise<Locator> {
  await signedInShell(page);
  return openSearch(page);
}

/** The "Vehicles" category from the home tab's strip. */
async function openVehicles(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Vehicles' }).click();
  await page.clock.fastForward(400);
  return route(page, 'category_post_listing');
}

/** Leaves `screen` by its Back button, its page transition ended. */
async function back(page: Page, screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Back' }).click();
  await page.clock.fastForward(400);
}

test.describe('the search screen', () => {
  for (const [what, fault] of failing(brokenWithList('hashtags'))) {
    test(`${what}: a failed search keeps the results and says why; the tabs' reloads too; the next search shows`, async ({ page, server }) => {
      test.setTimeout(90_000);
      const state = server.app.state;
      const search = await signedInSearch(page);
      const field = search.getByPlaceholder('Search');
      await search.getByRole('tab', { name: 'Hashtags' }).click();
      await field.fill('leath');
      const leather = search.getByRole('button', { name: /^#leather/ });
      await expect(leather).toBeVisible();
      await toastsGone(page);

      // The global search of a keystroke.
      setRestFault(state, SEARCH, fault);
      await field.fill('shoe');
      await expectErrorText(page, fault);
      await expect(leather).toBeVisible();
      await expect(field).toHaveValue('shoe');
      await shot(page, `search-${fault.kind}`);
      await checkA11y(page, `search after ${what}`);
      clearRestFaults(state);
      await toastsGone(page);
      await field.fill('shoes');
      await expect(search.getByRole('button', { name: /^#shoes/ })).toBeVisible();
      await expect(leather).toHaveCount(0);

      // The hashtags tab's pull-down: the tags shown stay.
      setRestFault(state, HASHTAG_SEARCH, onList(fault, 'rows'));
      const asked = (op: string) => state.log.filter((r) => `${r.method} ${r.route}` === op).length;
      const tagsBefore = asked(HASHTAG_SEARCH);
      await pullDown(page, '#search-tab-panel [data-testid="pull-to-load"]');
      await expect.poll(() => asked(HASHTAG_SEARCH)).toBe(tagsBefore + 1);
      await expectErrorText(page, fault);
      await expect(search.getByRole('button', { name: /^#shoes/ })).toBeVisible();
      clearRestFaults(state);
      await toastsGone(page);
      await pullDown(page, '#search-tab-panel [data-testid="pull-to-load"]');
      await expect.poll(() => asked(HASHTAG_SEARCH)).toBe(tagsBefore + 2);
      await expect(search.getByRole('button', { name: /^#shoes/ })).toBeVisible();
      await expect(told(page)).toHaveCount(0);

      // The listings tab's pull-down: the posts shown stay.
      const secondPages = pagesAsked(state, LISTING_SEARCH, '1');
      await search.getByRole('tab', { name: 'Listings' }).click();
      const tiles = search.getByRole('button', { name: /^Post \d+$/ });
      // The grid pages by itself to the end of the short result first.
      await expect.poll(secondPages).toBe(1);
      await page.clock.fastForward(500);
      await expect(tiles.first()).toBeVisible();
      const shown = await tiles.count();
      setRestFault(state, LISTING_SEARCH, onList(fault, 'listings'));
      const postsBefore = asked(LISTING_SEARCH);
      await pullDown(page, '#search-tab-panel [data-testid="pull-to-load"]');
      await expect.poll(() => asked(LISTING_SEARCH)).toBeGreaterThan(postsBefore);
      await expectErrorText(page, fault);
      await expect(tiles).toHaveCount(shown);
      clearRestFaults(state);
      await toastsGone(page);
      const again = asked(LISTING_SEARCH);
      await pullDown(page, '#search-tab-panel [data-testid="pull-to-load"]');
      await expect.poll(() => asked(LISTING_SEARCH)).toBeGreaterThan(again);
      await expect(tiles.first()).toBeVisible();
      await expect(told(page)).toHaveCount(0);

      await back(page, search);
      await expect(market(page).locator('[data-listing-id]').first()).toBeVisible();
    });
  }
});

/** From the search screen's hashtags tab, the hashtag screen of "#shoes" (seven posts, two pages). */
async function openShoesTag(page: Page): Promise<void> {
  const search = await signedInSearch(page);
  await search.getByRole('tab', { name: 'Hashtags' }).click();
  await search.getByPlaceholder('Search').fill('shoes');
  await search.getByRole('button', { name: /^#shoes/ }).click();
  await page.clock.fastForward(400);
}

test.describe('the hashtag screen', () => {
  for (const [what, fault] of failing(brokenWithList('listings'))) {
    test(`${what}: the first page's error and Retry; a failed next page keeps the posts and loads later`, async ({ page, server }) => {
      test.setTimeout(90_000);
      const state = server.app.state;
      setRestFault(state, HASHTAG_POSTS, fault);
      await openShoesTag(page);
      const tag = route(page, '/hash-tag');
      const error = tag.getByRole('alert');
      await expect(error).toContainText('Unable to fetch tag data');
      await expect(tag.getByRole('heading', { name: '#shoes' })).toBeVisible();
      await shot(page, `hashtag-${fault.kind}`);
      await checkA11y(page, `hashtag screen after ${what}`);

      // Retry: the first page comes; the next one, asked for by the grid, fails and the first
      // page's posts stay; a pull up at the end loads it once the server answers.
      clearRestFaults(state);
      spoilPage(state, HASHTAG_POSTS, '1', fault);
      const pageOne = pagesAsked(state, HASHTAG_POSTS, '1');
      await error.getByRole('button', { name: 'Retry' }).click();
      const tiles = tag.getByRole('button', { name: /^Post \d+$/ });
      await expect(error).toHaveCount(0);
      await expect.poll(pageOne).toBe(1);
      await page.clock.fastForward(1000);
      await expect(tiles).toHaveCount(5);
      await pullUp(page, 'section[data-route="/hash-tag"] [data-testid="pull-to-load"]');
      await expect.poll(pageOne).toBe(2);
      await expect(tiles).toHaveCount(7);

      await back(page, tag);
      await back(page, page.getByRole('main'));
      await expect(market(page).locator('[data-listing-id]').first()).toBeVisible();
    });
  }
});

test.describe('the category feed', () => {
  for (const [what, fault] of representative(BROKEN)) {
    test(`${what}: an error with Retry in place of the posts; Retry and a new opening show them`, async ({ page, server }) => {
      test.setTimeout(60_000);
      const state = server.app.state;
      await signedInHome(page);
      setRestFault(state, CATEGORY_POSTS, fault);
      const category = await openVehicles(page);
      const error = await errorInPlace(category, fault);
      await expect(category.getByText('No result for this category base post')).toHaveCount(0);
      await shot(page, `category-${fault.kind}`);
      await checkA11y(page, `category feed after ${what}`);

      clearRestFaults(state);
      await error.getByRole('button', { name: 'Retry' }).click();
      await expect(category.getByText('Running shoes, size 42')).toBeVisible();
      await back(page, category);
      await expect(category).toHaveCount(0);

      // Opened again, the category shows its posts (kept on the device, or from the server).
      await openVehicles(page);
      await expect(category.getByText('Running shoes, size 42')).toBeVisible();
      await back(page, category);
      await homeFeedWorks(page);
    });

  }

  // A spoiled reply that comes with status 200 could be kept on the device in place of the page.
  for (const [what, fault] of brokenWithList('rows').filter(([, f]) => f.kind === 'wrongType')) {
    test(`${what}, left at once: the spoiled reply is not kept; the next opening loads the posts`, async ({ page, server }) => {
      test.setTimeout(60_000);
      const state = server.app.state;
      await signedInHome(page);
      setRestFault(state, CATEGORY_POSTS, fault);
      const category = await openVehicles(page);
      await expect(category.getByRole('alert')).toBeVisible();
      await back(page, category);
      clearRestFaults(state);
      await openVehicles(page);
      await expect(category.getByText('Running shoes, size 42')).toBeVisible();
      await expect(category.getByRole('alert')).toHaveCount(0);
    });
  }
});

test.describe('the home category strip', () => {
  for (const [what, fault] of representative(brokenWithList('rows'))) {
    test(`${what}: "Category not available"; the search screen's category pull brings the categories back`, async ({ page, server }) => {
      test.setTimeout(60_000);
      const state = server.app.state;
      setRestFault(state, CATEGORY_LIST, fault);
      await signedInHome(page);
      await expect(page.getByText('Category not available')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Vehicles' })).toHaveCount(0);
      await shot(page, `strip-${fault.kind}`);
      await checkA11y(page, `category strip after ${what}`);

      clearRestFaults(state);
      const search = await openSearch(page);
      await pullDown(page, '#search-tab-panel [data-testid="pull-to-load"]');
      await page.clock.fastForward(1000);
      await expect(search.getByRole('button', { name: 'Vehicles' })).toBeVisible();
      await back(page, search);
      await expect(page.getByText('Category not available')).toHaveCount(0);
      await expect((await openVehicles(page)).getByText('Running shoes, size 42')).toBeVisible();
    });
  }
});

test.describe('the reels tab', () => {
  for (const [what, fault] of representative(BROKEN)) {
    test(`${what}: the first load's error is told; a pull shows the reels; the home feed works on`, async ({ page, server }) => {
      test.setTimeout(60_000);
      const state = server.app.state;
      await signedInShell(page);
      await toastsGone(page);
      setRestFault(state, TRENDING, fault);
      await shellBar(page).getByRole('button', { name: 'Darize Zuveve' }).click();
      const reels = page.getByRole('region', { name: 'Darize Zuveve' });
      await page.clock.fastForward(2100);
      await expectErrorText(page, fault);
      await expect(reels.getByTestId('reel')).toHaveCount(0);
      await expect(reels.getByTestId('reel-pager')).toBeVisible();
      await shot(page, `reels-${fault.kind}`);
      await checkA11y(page, `reels tab after ${what}`);

      clearRestFaults(state);
      await pullDown(page, '[data-testid="reel-pager"] [data-testid="pull-to-load"]');
      await page.clock.fastForward(1000);
      await expect(reels.getByTestId('reel').first()).toBeVisible();
      await homeFeedWorks(page);
    });
  }
});

test.describe('the following feed', () => {
  for (const [what, fault] of representative(BROKEN)) {
    test(`${what}: the tab shows the error and Retry, not the search screen; Retry shows the posts`, async ({ page, server }) => {
      test.setTimeout(60_000);
      const state = server.app.state;
      // The feed loads as the signed-in shell starts.
      setRestFault(state, FOLLOWING, fault);
      await signedInHome(page);
      await page.getByRole('tab', { name: 'Following' }).click();
      await page.clock.fastForward(1000);
      const following = page.getByRole('tabpanel', { name: 'Following' });
      const error = await errorInPlace(following, fault);
      // A failed feed is not a user following nobody.
      await page.clock.fastForward(1500);
      await expect(page.locator('section[data-route="search"]')).toHaveCount(0);
      await shot(page, `following-${fault.kind}`);
      await checkA11y(page, `following tab after ${what}`);

      clearRestFaults(state);
      await error.getByRole('button', { name: 'Retry' }).click();
      await page.clock.fastForward(500);
      await expect(following.getByTestId('listing-card').first()).toBeVisible();
      await expect(error).toHaveCount(0);
      await page.getByRole('tab', { name: 'Market' }).click();
      await expect(market(page).locator('[data-listing-id]').first()).toBeVisible();
    });
  }

  test('the "/following" reels page: a failed first load is told; a pull shows the reels; back goes to the shell', async ({ page, server }) => {
    test.setTimeout(60_000);
    const state = server.app.state;
    setRestFault(state, TRENDING, { kind: 'status500', withMessage: true });
    await page.goto('/e2e/pages/reels.html?route=/following');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true', { timeout: 20_000 });
    const reels = route(page, '/following');
    await expectErrorText(page, { kind: 'status500', withMessage: true });
    await expect(reels.getByTestId('reel')).toHaveCount(0);
    await shot(page, 'following-page');
    await checkA11y(page, 'following page after a 500');
    clearRestFaults(state);
    await pullDown(page, 'section[data-route="/following"] [data-testid="pull-to-load"]');
    await expect(reels.getByTestId('reel').first()).toBeVisible({ timeout: 10_000 });
    // Back puts the shell in the page's place.
    await page.goBack();
    await expect(reels).toHaveCount(0);
    await expect(page.getByRole('main').getByRole('navigation')).toBeVisible();
  });
});

test.describe('a single listing', () => {
  for (const [what, fault] of representative(brokenWithList('images'))) {
    test(`${what}: the error toast and back to the activity list; the next opening shows the post`, async ({ page, server }) => {
      test.setTimeout(60_000);
      const state = server.app.state;
      await signedInHome(page);
      await toastsGone(page);
      await page.getByRole('button', { name: 'Notifications' }).first().click();
      await page.clock.fastForward(400);
      const activity = page.getByTestId('notification-screen');
      const entry = activity.getByTestId('notification-item').filter({ hasText: 'like' }).first();
      await expect(entry).toBeVisible();
      setRestFault(state, LISTING, fault);
      await entry.getByText(/like/i).first().click();
      await page.clock.fastForward(400);
      await expect(told(page).last()).toContainText('Unable to fetch listing: ');
      if (fault.kind === 'status500') await expect(told(page).last()).toContainText('Injected server failure');
      await expect(route(page, 'single-listings-screen')).toHaveCount(0);
      await expect(activity).toBeVisible();
      await shot(page, `listing-${fault.kind}`);
      await checkA11y(page, `activity after a failed listing (${what})`);

      clearRestFaults(state);
      await toastsGone(page);
      await entry.getByText(/like/i).first().click();
      await page.clock.fastForward(400);
      const single = route(page, 'single-listings-screen');
      await expect(single.getByTestId('listing-card')).toBeVisible();
      await back(page, single);
      await page.goBack();
      await page.clock.fastForward(400);
      await homeFeedWorks(page);
    });
  }
});

test.describe('a page without its list', () => {
  const missing: RestFault = { kind: 'missingList' };

  /** A screen whose page comes without its list, opened in turn from where the one before left off. */
  interface EmptyPage {
    screen: string;
    operation: string;
    /** How many replies lack their list; all of them while armed when not given. */
    times?: number;
    open(page: Page): Promise<void>;
    /** The screen's empty state. */
    empty(page: Page): Promise<void>;
    /** What follows (the real page once the server sends it), leaving the screen. */
    after(page: Page, state: ServerState): Promise<void>;
  }

  const tag = (page: Page) => route(page, '/hash-tag');
  const category = (page: Page) => route(page, 'category_post_listing');
  const reels = (page: Page) => page.getByRole('region', { name: 'Darize Zuveve' });
  const EMPTY_PAGES: EmptyPage[] = [
    {
      // From the search screen's "#shoes".
      screen: 'hashtag',
      operation: HASHTAG_POSTS,
      open: async (page) => {
        await page.getByRole('main').getByRole('button', { name: /^#shoes/ }).click();
        await page.clock.fastForward(400);
      },
      // The count comes with the page, so the grid shows, empty.
      empty: (page) => expect(tag(page).getByText('No listing yet')).toBeVisible(),
      after: async (page) => {
        await back(page, tag(page));
        await back(page, page.getByRole('main'));
      },
    },
    {
      screen: 'category',
      operation: CATEGORY_POSTS,
      times: 1,
      open: async (page) => {
        await openVehicles(page);
      },
      empty: (page) => expect(category(page).getByText('No result for this category base post')).toBeVisible(),
      after: async (page) => {
        await back(page, category(page));
        // The empty page kept on the device makes the next opening ask the server again.
        await openVehicles(page);
        await expect(category(page).getByText('Running shoes, size 42')).toBeVisible();
        await back(page, category(page));
      },
    },
    {
      // Armed since before the sign-in too: the feed loads as the signed-in shell starts.
      screen: 'following',
      operation: FOLLOWING,
      open: async (page) => {
        await page.getByRole('tab', { name: 'Following' }).click();
        await page.clock.fastForward(1500);
      },
      // An empty following feed sends the user to find people to follow.
      empty: (page) => expect(route(page, 'search')).toBeVisible(),
      after: async (page, state) => {
        await back(page, page.getByRole('main'));
        clearRestFaults(state);
      },
    },
    {
      screen: 'reels',
      operation: TRENDING,
      open: async (page) => {
        await shellBar(page).getByRole('button', { name: 'Darize Zuveve' }).click();
        await page.clock.fastForward(2100);
      },
      empty: async (page) => {
        await expect(reels(page).getByTestId('reel-pager')).toBeVisible();
        await expect(reels(page).getByTestId('reel')).toHaveCount(0);
      },
      after: async (page, state) => {
        clearRestFaults(state);
        await pullDown(page, '[data-testid="reel-pager"] [data-testid="pull-to-load"]');
        await page.clock.fastForward(1000);
        await expect(reels(page).getByTestId('reel').first()).toBeVisible();
        await checkA11y(page, 'reels after an empty page');
        await homeFeedWorks(page);
      },
    },
  ];

  test('reads as an empty page: each screen shows its empty state, and the real page once the server sends it', async ({ page, server }) => {
    test.setTimeout(120_000);
    const state = server.app.state;
    setRestFault(state, FOLLOWING, missing);
    setRestFault(state, SEARCH, missing);
    const search = await signedInSearch(page);
    await search.getByRole('tab', { name: 'Hashtags' }).click();
    await search.getByPlaceholder('Search').fill('shoes');
    await expect(search.getByText('No result for your search')).toBeVisible();
    await expect(told(page)).toHaveCount(0);
    clearRestFaults(state);
    setRestFault(state, FOLLOWING, missing);
    await search.getByPlaceholder('Search').fill('shoe');
    await expect(search.getByRole('button', { name: /^#shoes/ })).toBeVisible();

    for (const screen of EMPTY_PAGES) {
      setRestFault(state, screen.operation, missing, screen.times);
      await screen.open(page);
      await screen.empty(page);
      // An empty page is no failure: nothing is told.
      await expect(told(page)).toHaveCount(0);
      await shot(page, `${screen.screen}-missingList`);
      await screen.after(page, state);
    }
  });
});
