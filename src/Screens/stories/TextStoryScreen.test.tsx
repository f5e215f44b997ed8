/*
 * Drives the text story screen through taps and typing, then checks the story handed to `addSory`.
 * The upload is replaced by a recorder that keeps each story with its callbacks, so a test decides
 * when a post succeeds, fails or completes. The cases cover the colour list, the caption sent for
 * a chosen colour, the guard against double posts, and what the screen keeps after a failure.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StoryType } from '../../enum';
import { User } from '../../models/User';
import type { NewStory } from '../../services/NewStory';
import { openForm } from '../../test/formHarness';
import { colourCaption, STORY_COLOURS } from './storyColours';
import { TextStoryScreen } from './TextStoryScreen';

type Done = { onError?: (e: unknown) => void; onSuccess?: () => void; onComplete?: () => void };

/** The screen with `addSory` held: each post waits until the test settles it. */
async function opened() {
  // Posts are stored in call order, so a second entry proves that the screen let another post
  // through.
  const posts: Array<{ story: NewStory; done: Done }> = [];
  const h = await openForm(() => <TextStoryScreen />, new User(1, 'amara', { token: 't' }), (users) => {
    // The mock's own promise resolves straight away and the screen ignores it; only calling the
    // stored callbacks settles a post.
    vi.spyOn(users, 'addSory').mockImplementation(async (story, onError, onSuccess, options) => {
      posts.push({ story, done: { onError, onSuccess, onComplete: options?.onComplete } });
    });
  });
  await screen.findByLabelText('Story text');
  return { ...h, posts };
}

const post = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'Post story' })));

describe('TextStoryScreen', () => {
  it('has the thirteen colours in order, the brand colour first', () => {
    expect(STORY_COLOURS).toHaveLength(13);
    expect(STORY_COLOURS.map(colourCaption)).toEqual([
      'ffdf410b', 'ff4caf50', 'ff000000', 'ff2196f3', 'ff9c27b0', 'ffe91e63', 'ff9e9e9e',
      'fff44336', 'ff3f51b5', 'ff009688', 'ffff5722', 'ff00acc1', 'ff795548',
    ]);
  });

  // The label leaves out the alpha digits that the caption keeps: `Background 009688` goes out as
  // `ff009688`.
  it.each([
    ['no dot tapped', undefined, 'ffdf410b'],
    ['the black dot', 'Background 000000', 'ff000000'],
    ['the teal dot', 'Background 009688', 'ff009688'],
  ])('%s posts the caption %s', async (_, dot, caption) => {
    const h = await opened();
    if (dot) act(() => fireEvent.click(screen.getByRole('button', { name: dot })));
    if (dot) expect(screen.getByRole('button', { name: dot })).toHaveAttribute('aria-pressed', 'true');
    post();
    expect(h.posts).toHaveLength(1);
    expect(h.posts[0].story).toMatchObject({ type: StoryType.TEXT, content: '', caption, file: null });
  });

  it('posts the typed text; two quick taps post once; success closes the screen', async () => {
    const h = await opened();
    fireEvent.change(screen.getByLabelText('Story text'), { target: { value: 'Market day!' } });
    // No callback runs between the two taps, so the first post is still open when the second
    // arrives.
    post();
    post();
    expect(h.posts).toHaveLength(1);
    expect(h.posts[0].story.content).toBe('Market day!');
    act(() => {
      h.posts[0].done.onSuccess?.();
      h.posts[0].done.onComplete?.();
    });
    // Only the first route is left, so the form has closed itself.
    await waitFor(() => expect(h.names()).toEqual(['/']));
  });

  it('a failed post says so and keeps text and colour for another try', async () => {
    const h = await opened();
    fireEvent.change(screen.getByLabelText('Story text'), { target: { value: 'Sale' } });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Background 4caf50' })));
    post();
    act(() => {
      h.posts[0].done.onError?.(new Error('offline'));
      h.posts[0].done.onComplete?.();
    });
    expect(h.toast()).toBe('Error occured while uploading your story');
    expect(h.names()).toEqual(['/', 'form']);
    // This retry is accepted only because `onComplete` ran after the error; `onError` alone does
    // not release the guard.
    post();
    expect(h.posts).toHaveLength(2);
    expect(h.posts[1].story).toMatchObject({ content: 'Sale', caption: 'ff4caf50' });
  });
});
