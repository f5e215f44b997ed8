import { logError } from '../../framework/logFailure';
import type { ViewContext } from '../../framework/ViewContext';
import { SheetRoute } from '../../framework/Route';
import type { CommentablePost } from './CommentSheet';

/**
 * Loads the sheet's code, then opens it as a content-high bottom sheet; completes when it
 * closes. Callers ignore the result, so a failure is written to the console here.
 */
export async function openCommentSheet(context: ViewContext, post: CommentablePost, leadingBlank: boolean): Promise<unknown> {
  try {
    return await push(context, post, leadingBlank);
  } catch (e) {
    logError('the comment sheet failed:', e);
    return undefined;
  }
}

async function push(context: ViewContext, post: CommentablePost, leadingBlank: boolean): Promise<unknown> {
  const { CommentSheet } = await import('./CommentSheet');
  return context.navigator.push(
    new SheetRoute(() => <CommentSheet post={post} leadingBlank={leadingBlank} />, {
      label: 'Comments',
      transitionMs: 400,
      barrierColor: 'rgba(0, 0, 0, 0.4)',
      topRadius: 12,
    }),
  );
}
