import { StoryType } from '../../enum';
import type { ViewContext } from '../../framework/ViewContext';
import { Toast } from '../../helpers/Toast';
import { UserProvider } from '../../Providers/UserProvider';
import { NewStory } from '../../services/NewStory';

export const STORY_ERROR = 'Error occured while uploading your story';

/**
 * Posts a camera picture or video as a story; true when it was posted. Progress goes to
 * `onProgress` (0 again at the end); success pops to the first route; nothing is shown or
 * changed once the page has gone.
 */
export async function postCameraStory(
  ctx: ViewContext,
  story: { file: File; type: StoryType.IMAGE | StoryType.VIDEO; caption: string; durationMs?: number },
  onProgress: (fraction: number) => void,
): Promise<boolean> {
  let posted = false;
  await ctx.read(UserProvider).addSory(
    new NewStory({ file: story.file, content: '', type: story.type, caption: story.caption }),
    () => {
      if (ctx.mounted) new Toast(ctx, STORY_ERROR).show();
    },
    () => {
      posted = true;
      if (ctx.mounted) ctx.navigator.popUntil((r) => ctx.navigator.routes[0] === r);
    },
    {
      durint: story.durationMs,
      onProgress: (f) => ctx.mounted && onProgress(f),
      onComplete: () => ctx.mounted && onProgress(0),
    },
  );
  return posted;
}
