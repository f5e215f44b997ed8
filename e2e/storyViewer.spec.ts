// Stories from the home strip against the local server, on two phones: amara posts a text story;
// bayo opens it from his strip, the viewer plays and moves on (each story he leaves recorded as
// viewed), and his reply reaches amara's conversation with the story attached; amara opens her
// own stories from her avatar and deletes the new one.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { content } from '../server/routes/contentStore';
import { secondPhone } from './faultKit';
import { FAKE_CAMERA } from './fakeCamera';
import { checkA11y, expect, test } from './fixtures';
import { BAYO as BAYO_SIGN_IN, REFUSAL_LINE, signedInShell } from './firstRun';
import { shot } from './shots';

test.use(FAKE_CAMERA);

const AMARA = 1;
const BAYO = 2;
const REPLY = 'Are the yams from Oyo?';

// Signed out at the first start, the check of a stored sign-in is refused; no other error is expected.
const refused = (e: string) => e.endsWith(REFUSAL_LINE.slice('console: '.length));
test.afterEach(({ pageErrors }) => {
  for (let i = pageErrors.findIndex(refused); i >= 0; i = pageErrors.findIndex(refused)) pageErrors.splice(i, 1);
});

/** The badge opens the composer; its camera's text mode posts the story. */
async function postTextStory(page: Page, text: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('story-strip').getByRole('button', { name: 'Add story' }).click();
  // The device library is what is picked here; its first cell is the camera.
  await (await chooser).setFiles({ name: 'sale.png', mimeType: 'image/png', buffer: readFileSync('server/seed/media/listings/sale.png') });
  await page.getByRole('button', { name: 'Camera', exact: true }).click();
  await page.getByRole('button', { name: 'Text story' }).click();
  await page.getByLabel('Story text').fill(text);
  await page.getByRole('button', { name: 'Post story' }).click();
  await expect(page.getByRole('heading', { name: 'Add Story' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('story-strip')).toBeVisible();
}

/** A finger drag of 250 px down the story viewer, held there or then released. */
async function dragViewer(page: Page, phase: 'hold' | 'release'): Promise<void> {
  await page.getByTestId('stories').evaluate(async (el, what) => {
    const at = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 200, clientY: y })];
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const send = async (type: string, y: number) => {
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : at(y) }));
      await frame();
    };
    if (what === 'release') {
      await send('touchend', 450);
      return;
    }
    await send('touchstart', 200);
    for (let y = 220; y <= 450; y += 20) await send('touchmove', y);
    await send('touchmove', 450);
  }, phase);
}

/** Holds the page's time where it stands (its timers still run): the story bars keep still. */
async function holdTime(page: Page): Promise<void> {
  await page.clock.setFixedTime(await page.evaluate(() => Date.now()));
}

test('stories from the strip: viewed, answered in chat, and the owner deletes her own', async ({ page, browser, server, pageErrors }) => {
  test.setTimeout(120_000);
  const store = content(server.app.state);
  await signedInShell(page);
  const strip = page.getByTestId('story-strip');
  await expect(strip.locator('[data-user="bayo"]')).toBeVisible();
  await postTextStory(page, 'Yams are in!');
  const posted = store.stories.filter((s) => s.userId === AMARA).at(-1)!;
  expect(posted).toMatchObject({ type: 'text', content: 'Yams are in!' });

  const { context, page: bayo } = await secondPhone(browser, pageErrors, 'bayo', server.url);
  try {
    await signedInShell(bayo, BAYO_SIGN_IN);
    const amaraTile = bayo.getByTestId('story-strip').locator('[data-user="amara"]');
    await expect(amaraTile).toBeVisible();
    await shot(bayo, 'stories-strip-bayo');

    // Held still, the viewer shows amara's first story bayo has not seen (her picture story).
    await holdTime(bayo);
    await amaraTile.getByRole('button').click();
    const viewer = bayo.getByTestId('stories');
    const view = viewer.getByTestId('story-view').first();
    await expect(view).toContainText('amara');
    await expect(view.getByText('Fresh stock')).toBeVisible();
    await expect(view.getByTestId('story-bar')).toHaveCount(3);
    // See-through: the home screen stays drawn under the viewer.
    await expect(bayo.getByTestId('story-strip')).toBeAttached();
    await expect(bayo.locator('section:has([data-testid="story-strip"])')).not.toHaveAttribute('hidden');
    await shot(bayo, 'stories-viewer-picture');
    // The picture fills the screen's width.
    await expect.poll(async () => (await view.getByTestId('story-area').locator('img').first().boundingBox())?.width).toBe(390);

    // A tap on the right moves on to the new text story; the one left is recorded as viewed.
    await view.getByTestId('story-area').click({ position: { x: 300, y: 400 } });
    await expect(view.getByTestId('text-story')).toHaveText('Yams are in!');
    await expect.poll(() => store.stories.find((s) => s.id === 2)?.viewedBy.includes(BAYO)).toBe(true);
    await shot(bayo, 'stories-viewer-text');
    await checkA11y(bayo, 'story viewer');

    // The reply panel pauses the story.
    await view.getByRole('button', { name: 'Reply' }).dispatchEvent('click');
    const field = view.getByRole('textbox', { name: 'Type message' });
    await expect(field).toBeFocused();
    await field.fill(REPLY);
    await shot(bayo, 'stories-viewer-reply');
    await field.press('Enter');
    await expect(view.getByRole('button', { name: 'Reply' })).toBeVisible();

    // A finger drags the viewer down: the home screen shows above it; let go, the viewer closes.
    await dragViewer(bayo, 'hold');
    await shot(bayo, 'stories-viewer-drag');
    await expect(bayo.getByTestId('story-strip')).toBeInViewport();
    await dragViewer(bayo, 'release');
    await expect(viewer).toHaveCount(0);

    // amara finds the reply in her chat list, with the story it answers.
    await page.getByRole('button', { name: 'Messages' }).last().click();
    const card = page.getByTestId('chat-card').filter({ hasText: 'bayo' });
    await expect(card).toContainText(REPLY);
    await card.click();
    const bubble = page.getByTestId('chat-item').filter({ hasText: REPLY });
    await expect(bubble).toBeVisible();
    await expect(bubble.getByTestId('chatable-card')).toBeVisible();
    await shot(page, 'stories-reply-in-chat');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Back' }).first().click();
  } finally {
    await context.close();
  }

  // Her own avatar opens her own stories, with the delete and add buttons.
  await expect(strip).toBeVisible();
  await strip.getByRole('button', { name: 'Your story' }).click();
  const own = page.getByTestId('stories');
  await expect(own.getByTestId('text-story')).toHaveText('Yams are in!');
  await expect(own.getByRole('button', { name: 'Reply' })).toHaveCount(0);
  await expect(own.getByRole('button', { name: 'Add story' })).toBeVisible();
  await shot(page, 'stories-own');
  await own.getByRole('button', { name: 'Delete story' }).click();
  await expect(page.getByText('Story Deleted Successfully')).toBeVisible();
  await expect(page.getByTestId('stories')).toHaveCount(0);
  expect(store.stories.some((s) => s.id === posted.id)).toBe(false);
  // Her earlier stories stay on her avatar, without the deleted one.
  expect(store.stories.some((s) => s.userId === AMARA)).toBe(true);
  await strip.getByRole('button', { name: 'Your story' }).click();
  await expect(page.getByTestId('stories')).toBeVisible();
  await expect(page.getByTestId('stories').getByText('Yams are in!')).toHaveCount(0);
  await shot(page, 'stories-own-after-delete');
});
