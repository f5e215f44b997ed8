import { logError } from '../../framework/logFailure';
import { Toast } from '../../helpers/Toast';
import type { ViewContext } from '../../framework/ViewContext';
import { tracking } from '../../platform/tracking/tracking';

/**
 * Asks for the iOS tracking permission when it was never asked; the answer is not used. A
 * platform error shows a toast.
 */
export async function runTrackingCheck(ctx: ViewContext): Promise<void> {
  try {
    const port = tracking();
    if ((await port.status()) === 'notDetermined') await port.request();
  } catch (e) {
    logError('tracking permission failed', e);
    new Toast(ctx, 'PlatformException was thrown').show();
  }
}
