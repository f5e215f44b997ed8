import { ToastType } from '../enum';
import type { ViewContext } from '../framework/ViewContext';
import type { FetchResult } from '../Providers/results';
import { StaleSessionError } from '../services/session';
import { Toast } from './Toast';

/**
 * The text of a fetch that failed, for the user; none for a success, for the answer to a fetch
 * already running, and for a reply dropped because the account changed meanwhile.
 */
export function fetchFailure(r: FetchResult): string | undefined {
  if (r.status || r.message === 'Processing') return undefined;
  if ('data' in r && r.data instanceof StaleSessionError) return undefined;
  return r.message;
}

/** Tells a failed fetch in an error toast; what the screen shows stays as it was. */
export function toastFetchFailure(ctx: ViewContext, r: FetchResult): void {
  const text = fetchFailure(r);
  if (text !== undefined) new Toast(ctx, text, { type: ToastType.ERROR }).show();
}
