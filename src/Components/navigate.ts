// Fire-and-forget navigation from taps: a failure is logged, never left unhandled.

import { logError, logFailure } from '../framework/logFailure';

export function go(run: () => Promise<unknown>, what: string): void {
  try {
    run().catch(logFailure(`${what} failed`));
  } catch (e) {
    logError(`${what} failed`, e);
  }
}
