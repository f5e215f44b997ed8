// The story viewer against the local server: another account's stories play in order, a reply
// reaches that account's conversation, viewing is recorded, and an own story is deleted.
import type { Page } from '@playwright/test';
import { content } from '../server/routes/contentStore';
import type { ChatServer } from '../server/socket';
import { expect, test } from './fixtures';

const AMARA = 1;
const BAYO = 2;

async function signIn(page: Page) {
  await page.goto('/e2e/pages/storyViewer.html');
  await expect(page.locator('#out')).toHaveText('signed in', { timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => window.storiesProbe?.connected() ?? false), { timeout: 20_000 }).toBe(true);
}

test('stories play in order, a reply is sent with the story, viewing is recorded, an own story is deleted', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000);
  const store = content(server.app.state);
  const added = {
    id: store.nextStoryId++,
    userId: BAYO,
    type: 'text' as const,
    content: 'Chargers in stock',
    caption: 'ffffffff',
    duration: 3000,
    totalView: 0,
    viewedBy: [] as number[],
    createdAt: new Date().toISOString(),
  };
  store.stories.push(added);
  const bayoStories = store.stories.filter((s) => s.userId === BAYO).map((s) => s.id);

  await signIn(page);
  expect((await page.evaluate(() => window.storiesProbe!.withStories()))[0]).toBe('bayo');
  await page.evaluate(() => window.storiesProbe!.open(false));

  const view = page.getByTestId('story-view').first();
  await expect(view.getByTestId('text-story')).toHaveText('Phones on sale today');
  await expect(view).toContainText('bayo');
  // Once the page has slid in.
  await expect.poll(async () => (await view.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: 'test-results/shots/stories-first.png' });

  // A reply from the panel goes out as a chat message with the story attached.
  // The handle bobs up and down for ever: a click at a fixed point may miss it, so the click goes to it.
  await view.getByRole('button', { name: 'Reply' }).dispatchEvent('click');
  const field = view.getByRole('textbox', { name: 'Type message' });
  await expect(field).toBeFocused();
  await page.screenshot({ path: 'test-results/shots/stories-reply.png' });
  await field.fill('Is the blue one still there?');
  await page.keyboard.press('Enter');
  await expect(view.getByRole('button', { name: 'Reply' })).toBeVisible();
  const chat = (server.app as unknown as { chat: ChatServer }).chat;
  await expect
    .poll(() => (chat.held.get(BAYO) ?? []).filter((m) => m.message === 'Is the blue one still there?').length)
    .toBe(1);
  const held = chat.held.get(BAYO)!.find((m) => m.message === 'Is the blue one still there?')!;
  expect([held.senderId, held.refType]).toEqual([AMARA, 'story']);
  expect(JSON.parse(held.chatable as string)).toMatchObject({ id: bayoStories[0], content: 'Phones on sale today' });

  // Forward through bayo's stories: both are recorded as viewed.
  await view.getByTestId('story-area').click({ position: { x: 300, y: 400 } });
  await expect(view.getByTestId('text-story')).toHaveText('Chargers in stock');
  await page.screenshot({ path: 'test-results/shots/stories-second.png' });
  await view.getByTestId('story-area').click({ position: { x: 300, y: 400 } });
  await expect.poll(() => bayoStories.every((id) => store.stories.find((s) => s.id === id)?.viewedBy.includes(AMARA))).toBe(true);

  // The viewer moves on through the other users and closes after the last.
  for (let i = 0; i < 10 && (await page.getByTestId('stories').count()) > 0; i++) {
    // The page may turn away under the tap; the loop looks again.
    await page
      .getByTestId('story-area')
      .last()
      .click({ position: { x: 300, y: 400 }, timeout: 2000 })
      .catch(() => undefined);
  }
  await expect(page.getByTestId('stories')).toHaveCount(0);

  // Own stories: delete the one on screen.
  await page.evaluate(() => window.storiesProbe!.open(true));
  const own = page.getByTestId('story-view');
  await expect(own.getByTestId('text-story')).toHaveText('New bags this week');
  await expect(own.getByRole('button', { name: 'Reply' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Delete story' }).click();
  await expect(page.getByText('Story Deleted Successfully')).toBeVisible();
  await expect(page.getByTestId('stories')).toHaveCount(0);
  expect(store.stories.some((s) => s.id === 1)).toBe(false);
});
