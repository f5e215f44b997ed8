// The stories half of the signed-in user's holder: posting a story (its medium to the media
// host first, then the story call with the public id), deleting an own story, and the view
// marks of the story strip.

import { StoryType } from '../../enum';
import type { Story } from '../../models/Story';
import { MediaHostClient } from '../../services/cloudinary';
import { NewStory } from '../../services/NewStory';
import * as storiesApi from '../../services/stories';
import * as userApi from '../../services/user';
import type { UserProvider } from '../UserProvider';
import { errorText } from '../results';

export interface AddStoryOptions {
  /** Display time in milliseconds passed on to the story call. */
  durint?: number | null;
  /** The upload's progress as a fraction from 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** Runs once, last, whatever happened. */
  onComplete?: () => void;
}

/** Runs a caller's callback; what it throws is written to the console, never passed on. */
function safely(what: string, f: (() => void) | undefined): void {
  try {
    f?.();
  } catch (e) {
    console.log(`Story post: the ${what} callback failed: ${errorText(e)}`);
  }
}

export function hasStory(p: UserProvider): boolean {
  return p.user.stories.length > 0;
}

export function storyLen(p: UserProvider): number {
  return p.user.stories.length;
}

/** The new story goes first among the signed-in user's stories; notifies. */
export function setNewStory(p: UserProvider, story: Story): void {
  p.user.newStory = story;
  p.notifyListeners();
}

/** Marks another user's story viewed (reported once by the story itself); notifies. */
export function storyViewed(p: UserProvider, storyId: number): void {
  const owner = p.usersWithStory.find((u) => u.stories.some((s) => s.id === storyId));
  if (owner) owner.viewStory = storyId;
  p.notifyListeners();
}

/**
 * Deletes an own story; true when the server deleted it (then it leaves the list too). A story
 * the server no longer has counts as deleted: an earlier deletion may have gone through with
 * its reply lost, and the story would otherwise stay on screen for good.
 */
export async function deletestory(p: UserProvider, storyId: number): Promise<boolean> {
  const reply = await userApi.deleteStoryapi(storyId);
  const gone = reply.isError && typeof reply.response === 'object' && reply.response.status === 404;
  if (reply.isError && !gone) return false;
  p.user.removeStory = storyId;
  p.notifyListeners();
  return true;
}

/**
 * Posts a story: a picture or video goes to the media host first (unsigned, with the preset),
 * then the story call records its public id; a text story records its text. Every failure
 * goes to `onError`; nothing escapes. Order: `onProgress` while uploading, then `onSuccess`
 * or `onError`, then `onComplete` once.
 */
export async function addSory(
  p: UserProvider,
  story: NewStory,
  onError?: (error: unknown) => void,
  onSuccess?: () => void,
  { durint, onProgress, onComplete }: AddStoryOptions = {},
): Promise<void> {
  // Each post has its own client, used for this one upload.
  const client = MediaHostClient.fromSettings();
  try {
    let content: string;
    if (story.type === StoryType.IMAGE || story.type === StoryType.VIDEO) {
      if (story.file === null) throw new Error('The story has no picture or video to upload');
      const uploaded = await client.upload(story.file, {
        onProgress: (sent, total) => {
          const fraction = total > 0 ? sent / total : 0;
          if (onProgress) safely('progress', () => onProgress(fraction));
          else console.log(`Story upload: ${Math.round(fraction * 100)}%`);
        },
      });
      content = uploaded.publicId;
    } else if (story.type === StoryType.TEXT) {
      content = story.content;
    } else {
      throw new Error(`A story of type ${story.type} cannot be posted`);
    }
    const created = await storiesApi.createStory(new NewStory({ content, type: story.type, caption: story.caption }), durint);
    setNewStory(p, created);
    p.notifyListeners();
    onSuccess?.();
  } catch (e) {
    console.log(`Story post failed: ${errorText(e)}`);
    safely('error', () => onError?.(e));
  } finally {
    safely('complete', onComplete);
  }
}
