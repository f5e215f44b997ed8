// Broken replies on the story and chat screens: the home story strip, the story viewer, posting
// a story, the users picker and a conversation's picture. Each screen's main request, spoiled by
// the server's fault switch, shows an error; the app keeps working once the server answers;
// nothing typed, picked or sent is lost.
//
// Every fault kind reaches a screen through the same failure path (the request or its parsing
// rejects), so all six run on two representative requests (the strip's start data and the
// picker's search) and a representative few on the others.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { clearRestFaults, setRestFault, setSocketFault, type RestFault } from '../server/faults';
import { content } from '../server/routes/contentStore';
import { afterFaults, BROKEN, chatPage } from './faultKit';
import { FAKE_CAMERA } from './fakeCamera';
import { test, expect, checkA11y, type WorkerServer } from './fixtures';
import { signedInShell } from './firstRun';
import { shot } from './shots';

// Each test arms and clears its own faults: they spread over the workers, each with its own server.
test.describe.configure({ mode: 'parallel' });

const broken = (...what: string[]) => BROKEN.filter(([w]) => what.includes(w));
/** For replies that hold no list (upload receipts, the story, view and delete answers), which a
 * missing-list fault would leave whole. */
const WITHOUT_LIST = broken('a 500 with a message', 'a reply that is not JSON', 'truncated JSON');

// A text story is reached through the in-app camera.
test.use(FAKE_CAMERA);

/** A screenshot's name for one case: "strip", "a 500 without a body" → "faults-strip-a-500-without-a-body". */
const shotName = (screen: string, what: string) => `faults-${screen}-${what.replace(/\W+/g, '-')}`;

const toasts = (page: Page) => page.locator('[role="status"], [role="alert"]');

test.afterEach(afterFaults);

const NOT_FOUND_LINE = 'console: Failed to load resource: the server responded with a status of 404 (Not Found)';
let forgiveNotFound = false;
test.afterEach(({ pageErrors }) => {
  if (forgiveNotFound) for (let i = pageErrors.indexOf(NOT_FOUND_LINE); i >= 0; i = pageErrors.indexOf(NOT_FOUND_LINE)) pageErrors.splice(i, 1);
  forgiveNotFound = false;
});

test.describe('the home story strip', () => {
  // The start data names the strip's list "users".
  const STRIP_BROKEN: Array<[string, RestFault]> = BROKEN.map(([what, fault]) => [
    what,
    fault.kind === 'wrongType' ? { kind: 'wrongType', field: 'users' } : fault,
  ]);
  for (const [what, fault] of STRIP_BROKEN) {
    test(`${what}: the own tile alone, the error told, the strip after a restart`, async ({ page, server }) => {
      test.setTimeout(60_000);
      setRestFault(server.app.state, 'POST /v5/listings/init/marketDataWithRadius', fault);
      await signedInShell(page);
      await page.getByRole('navigation').getByRole('button', { name: 'Zarvo' }).click();
      const strip = page.getByTestId('story-strip');
      await expect(strip).toBeVisible();
      // Start data that lost its lists reads as holding none (no "users" is an empty list): nothing to tell.
      if (fault.kind !== 'missingList') await expect(toasts(page).filter({ hasText: 'kindly restart' }).first()).toBeVisible();
      await expect(strip.getByTestId('story-tile')).toHaveCount(1);
      await expect(strip.getByRole('button', { name: 'Add story' })).toBeVisible();
      await shot(page, shotName('strip', what));
      await checkA11y(page, `story strip after ${what}`);

      // The banner asks for a restart: once the server answers, the restarted app shows the strip.
      clearRestFaults(server.app.state);
      await page.reload();
      await page.clock.fastForward(6000);
      await expect
        .poll(async () => {
          await page.clock.fastForward(200);
          return strip.getByTestId('story-tile').count();
        })
        .toBeGreaterThan(1);
      await expect(strip.locator('[data-user="bayo"]')).toBeVisible();
    });
  }
});

test.describe('the users picker', () => {
  for (const [what, fault] of BROKEN) {
    test(`${what}: an error, the typed text kept, and the user found once the server answers`, async ({ page, server }) => {
      test.setTimeout(60_000);
      await chatPage(page, 'amara', 'Amara#pass1');
      await page.evaluate(() => window.chatScreens!.openList());
      await expect(page.getByTestId('chat-list')).toBeVisible();
      await page.getByRole('button', { name: 'New message' }).click();
      const picker = page.getByRole('dialog');
      const field = picker.getByRole('textbox', { name: 'Search' });
      await expect(field).toBeVisible();

      setRestFault(server.app.state, 'GET /v5/utility/search/:query/:page', fault);
      await field.fill('bayo');
      await expect(toasts(page).first()).toBeVisible();
      await expect(field).toHaveValue('bayo');
      await shot(page, shotName('picker', what));
      await checkA11y(page, `users picker after ${what}`);

      clearRestFaults(server.app.state);
      await field.press('Backspace');
      await field.press('o');
      const row = picker.getByRole('listitem').filter({ hasText: 'bayo' });
      await expect(row.first()).toBeVisible();
      await row.first().click();
      await expect(page.getByTestId('chat-screen')).toBeVisible();
    });
  }
});

test.describe('posting a story', () => {
  const STORY_ERROR = 'Error occured while uploading your story';
  const ownStories = (server: WorkerServer) => content(server.app.state).stories.filter((s) => s.userId === 1);

  /** The home strip's add badge opens the composer, whose library is the picture picked here. */
  async function openComposer(page: Page) {
    await page.goto('/e2e/pages/stories.html');
    await expect(page.getByTestId('story-strip')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add story' }).click();
    await (await chooser).setFiles({ name: 'sale.png', mimeType: 'image/png', buffer: readFileSync('server/seed/media/listings/sale.png') });
    await expect(page.getByRole('button', { name: 'Camera', exact: true })).toBeVisible();
  }

  for (const [what, fault] of WITHOUT_LIST) {
    test(`a picture, ${what} from the media host: the error, the pick kept, posted once on the second try`, async ({ page, server }) => {
      test.setTimeout(60_000);
      const before = ownStories(server).length;
      await openComposer(page);
      const cell = page.getByTestId('asset-cell').first();
      await cell.click();
      await expect(cell).toHaveAttribute('aria-pressed', 'true');

      setRestFault(server.app.state, 'POST /media/:cloud/upload', fault);
      await page.getByRole('button', { name: 'Send stories' }).click();
      await expect(toasts(page).filter({ hasText: STORY_ERROR })).toBeVisible();
      await expect(page.getByTestId('upload-overlay')).toHaveCount(0);
      await expect(cell).toHaveAttribute('aria-pressed', 'true');
      expect(ownStories(server)).toHaveLength(before);
      await shot(page, shotName('story-picture', what));
      await checkA11y(page, `story composer after ${what}`);

      clearRestFaults(server.app.state);
      await page.getByRole('button', { name: 'Send stories' }).click();
      await expect(toasts(page).filter({ hasText: 'Story added 1/1 sucessfully' })).toBeVisible();
      await expect(page.getByTestId('story-strip')).toBeVisible();
      expect(ownStories(server)).toHaveLength(before + 1);
      expect(ownStories(server).at(-1)).toMatchObject({ type: 'image', duration: 4000 });
    });
  }

  for (const [what, fault] of WITHOUT_LIST) {
    test(`a text story, ${what} from the story call: the error, text and colour kept, posted once on the second try`, async ({ page, server }) => {
      test.setTimeout(60_000);
      await openComposer(page);
      await page.getByRole('button', { name: 'Camera', exact: true }).click();
      await page.getByRole('button', { name: 'Text story' }).click();
      const text = page.getByLabel('Story text');
      await text.fill('Yams are in!');
      await page.getByRole('button', { name: 'Background 009688' }).click();

      const calls = () => server.app.state.log.filter((r) => r.route === '/v2/users/story').length;
      const called = calls();
      setRestFault(server.app.state, 'PUT /v2/users/story', fault);
      await page.getByRole('button', { name: 'Post story' }).click();
      await expect(toasts(page).filter({ hasText: STORY_ERROR })).toBeVisible();
      await expect(text).toHaveValue('Yams are in!');
      await expect(page.getByRole('button', { name: 'Background 009688' })).toHaveAttribute('aria-pressed', 'true');
      expect(calls()).toBe(called + 1);
      await shot(page, shotName('story-text', what));
      await checkA11y(page, `text story after ${what}`);

      // The stand-in records the story before its reply is spoiled, as a server whose answer
      // is lost on the way would: the client cannot tell, so the second try is a story call of its own.
      clearRestFaults(server.app.state);
      await page.getByRole('button', { name: 'Post story' }).click();
      await expect(page.getByRole('heading', { name: 'Add Story' })).toBeVisible();
      expect(calls()).toBe(called + 2);
      expect(ownStories(server).at(-1)).toMatchObject({ type: 'text', content: 'Yams are in!', caption: 'ff009688' });
    });
  }
});

test.describe('the story viewer', () => {
  const AMARA = 1;
  const STORY_OF: Record<string, string> = { bayo: 'Phones on sale today', dede: 'Hello Zarvo' };
  const ID_OF: Record<string, number> = { bayo: 2, dede: 4 };

  async function viewerPage(page: Page) {
    await page.goto('/e2e/pages/storyViewer.html');
    await expect(page.locator('#out')).toHaveText('signed in', { timeout: 20_000 });
    await expect.poll(() => page.evaluate(() => window.storiesProbe?.connected() ?? false), { timeout: 20_000 }).toBe(true);
  }
  /** A tap on the right of the page showing this story. */
  const forward = (page: Page, story: string) =>
    page
      .getByTestId('story-view')
      .filter({ has: page.getByTestId('text-story').filter({ hasText: story }) })
      .getByTestId('story-area')
      .click({ position: { x: 300, y: 400 } });
  const showing = (page: Page, story: string) => page.getByTestId('text-story').filter({ hasText: story });

  for (const [what, fault] of WITHOUT_LIST) {
    test(`${what} to a view: the viewer plays on, and the next view is recorded once the server answers`, async ({ page, server }) => {
      const store = content(server.app.state);
      // Not yet viewed (an earlier test's view went through before its reply was spoiled).
      for (const s of store.stories) s.viewedBy = s.viewedBy.filter((id) => id !== AMARA);
      const views = () => server.app.state.log.filter((r) => r.route === '/v2/users/view/story/:id').length;
      await viewerPage(page);
      const viewed = views();
      setRestFault(server.app.state, 'PUT /v2/users/view/story/:id', fault);
      // The strip's order follows the newest story; each of the two users has one text story.
      const [first, second] = (await page.evaluate(() => window.storiesProbe!.withStories())).map((name) => STORY_OF[name]);
      await page.evaluate(() => window.storiesProbe!.open(false));
      await expect(showing(page, first)).toBeVisible();
      await forward(page, first);
      await expect(showing(page, second)).toBeInViewport();
      await expect.poll(views).toBe(viewed + 1);
      await checkA11y(page, `story viewer after ${what}`);

      clearRestFaults(server.app.state);
      await forward(page, second);
      await expect(page.getByTestId('stories')).toHaveCount(0);
      await expect.poll(() => store.stories.find((s) => s.content === second)?.viewedBy.includes(AMARA)).toBe(true);
    });
  }

  for (const [what, fault] of WITHOUT_LIST) {
    test(`${what} to deleting an own story: the error, the story kept, deleted on the second try`, async ({ page, server }) => {
      // A story of this test's own, first among amara's, so the viewer opens on it.
      const store = content(server.app.state);
      const text = `To delete (${fault.kind})`;
      store.stories.unshift({
        id: store.nextStoryId++,
        userId: AMARA,
        type: 'text',
        content: text,
        caption: 'ffdf410b',
        duration: 4000,
        totalView: 0,
        viewedBy: [],
        // The oldest, so it plays first.
        createdAt: '2020-01-01T00:00:00.000Z',
      });
      const deletes = () => server.app.state.log.filter((r) => r.route === '/v2/story/deleteStory/:id').length;
      await viewerPage(page);
      await page.evaluate(() => window.storiesProbe!.open(true));
      const own = page.getByTestId('story-view');
      await expect(own.getByTestId('text-story')).toHaveText(text);

      const asked = deletes();
      setRestFault(server.app.state, 'GET /v2/story/deleteStory/:id', fault);
      await page.getByRole('button', { name: 'Delete story' }).click();
      await expect(toasts(page).filter({ hasText: 'The story could not be deleted' })).toBeVisible();
      await expect(own.getByTestId('text-story')).toHaveText(text);
      expect(deletes()).toBe(asked + 1);
      await shot(page, shotName('story-delete', what));
      await checkA11y(page, `own stories after ${what}`);

      // The stand-in deleted it before its reply was spoiled: the second try finds it gone.
      clearRestFaults(server.app.state);
      await page.getByRole('button', { name: 'Delete story' }).click();
      await expect(toasts(page).filter({ hasText: 'Story Deleted Successfully' })).toBeVisible();
      await expect(page.getByTestId('stories')).toHaveCount(0);
      expect(deletes()).toBe(asked + 2);
      expect(store.stories.some((s) => s.content === text)).toBe(false);
      // The second try may find the story gone; the browser's "not found" line for it is
      // forgiven after the test (it does not always come before the toast, or at all).
      forgiveNotFound = true;
    });
  }

  test('a reply whose answer is lost keeps its text and failed mark in the conversation; a tap sends it once', async ({ page, server }) => {
    test.setTimeout(90_000);
    const chat = server.app.chat;
    const reply = 'Is the blue one still there?';
    await viewerPage(page);
    const [owner] = await page.evaluate(() => window.storiesProbe!.withStories());
    await page.evaluate(() => window.storiesProbe!.open(false));
    const view = page.getByTestId('story-view').filter({ has: showing(page, STORY_OF[owner]) });
    await expect(view).toBeInViewport();

    setSocketFault(chat, 'sendMsg', { kind: 'drop' }, 1);
    // The handle bobs up and down: the click goes to it wherever it is.
    await view.getByRole('button', { name: 'Reply' }).dispatchEvent('click');
    await view.getByRole('textbox', { name: 'Type message' }).fill(reply);
    await page.keyboard.press('Enter');
    // The panel closes once the reply is stored; the stories play on to the end.
    await expect(page.getByTestId('stories')).toHaveCount(0, { timeout: 30_000 });

    await page.getByRole('button', { name: 'Messages' }).last().click();
    await page.getByTestId('chat-card').filter({ hasText: owner }).click();
    const bubble = page.getByTestId('chat-item').filter({ hasText: reply });
    await expect(bubble).toHaveCount(1);
    await expect(bubble.getByTestId('chat-failed')).toBeVisible({ timeout: 30_000 });
    await shot(page, 'faults-story-reply-failed');
    await checkA11y(page, 'conversation with a failed story reply');

    await bubble.getByTestId('chat-failed').click();
    await expect.poll(() => (chat.held.get(ID_OF[owner]) ?? []).filter((m) => m.message === reply).length).toBe(1);
    await expect(bubble.getByTestId('chat-failed')).toHaveCount(0);
    await expect(bubble).toHaveCount(1);
  });
});

test.describe('a picture in a conversation', () => {
  // A 1×1 PNG.
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

  for (const [what, fault] of WITHOUT_LIST) {
    test(`${what} to its upload: the picture stays with its failed mark; a tap sends it once`, async ({ page, server }) => {
      test.setTimeout(60_000);
      const state = server.app.state;
      await chatPage(page, 'amara', 'Amara#pass1');
      await page.evaluate(() => window.chatScreens!.openConversation(2, 'bayo'));
      await expect(page.getByTestId('chat-screen')).toBeVisible();

      setRestFault(state, 'PUT /chats/attachment', fault);
      await page.getByRole('button', { name: 'Attach' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles({ name: 'phone.png', mimeType: 'image/png', buffer: PNG });
      await page.getByRole('button', { name: 'Yes' }).click();
      const unsent = page.getByTestId('chat-item').filter({ has: page.getByAltText('Unsent picture') });
      await expect(unsent.getByTestId('chat-failed')).toBeVisible();
      await expect(toasts(page).first()).toBeVisible();
      await expect(page.getByTestId('upload-overlay')).toHaveCount(0);
      await shot(page, shotName('chat-picture', what));
      await checkA11y(page, `conversation after ${what}`);

      clearRestFaults(state);
      const uploads = () => state.log.filter((r) => r.route === '/chats/attachment').length;
      const pictures = () =>
        server.app.chat.events.filter((e) => e.userId === 1 && e.event === 'sendMsg' && JSON.stringify(e.args).includes('/chat/images/')).length;
      const before = uploads();
      const sentBefore = pictures();
      await unsent.getByTestId('chat-failed').click();
      await expect(page.getByRole('button', { name: 'Chat image' })).toHaveCount(1);
      await expect(unsent).toHaveCount(0);
      await expect.poll(() => pictures()).toBe(sentBefore + 1);
      expect(uploads()).toBe(before + 1);
    });
  }
});
