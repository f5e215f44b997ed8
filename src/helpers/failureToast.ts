import { ToastType } from '../enum';
import type { ViewContext } from '../framework/ViewContext';
import type { FetchResult } from '../Providers/results';
import { isCancelledLoad } from '../services/loader';
import { isStaleSession } from '../services/session';
import { Toast } from './Toast';

/**
 * The text of a failed load the user should hear of; none for a success, for the answer of a
 * fetch already running, and for a load that a newer one or another account replaced.
 */
export function failureText(r: FetchResult): string | undefined {
  if (r.status || r.message === 'Processing') return undefined;
  const cause = 'data' in r ? r.data : undefined;
  if (isCancelledLoad(cause) || isStaleSession(cause)) return undefined;
  // A refusal without a message of its own still says that something failed.
  return r.message === '' ? 'Something went wrong' : r.message;
}

/** Tells a failed load in an error toast; the list shown stays as it was. */
export function toastFailure(ctx: ViewContext, r: FetchResult): void {
  const text = failureText(r);
  if (text !== undefined) new Toast(ctx, text, { type: ToastType.ERROR }).show();
}
