// Start-up check for a boost payment kept from an earlier run, once an account is signed in;
// the boost code loads only when there is one.
import { useEffect } from 'react';
import { logFailure } from '../../framework/logFailure';
import { useViewContext } from '../../framework/ViewContext';
import { AuthProvider } from '../../Providers/AuthProvider';
import { hasPendingPayment } from './pendingPayment';

export function useResumeBoostPayment(): void {
  const ctx = useViewContext();
  useEffect(() => {
    const auth = ctx.read(AuthProvider);
    let checked = false;
    const check = () => {
      if (checked || auth.authProfile === undefined) return;
      checked = true;
      hasPendingPayment()
        .then(async (kept) => {
          if (!kept) return;
          const { resumeBoostPayment } = await import('./BoostViewController');
          await resumeBoostPayment(ctx);
        })
        .catch(logFailure('boost: the kept payment was not finished:'));
    };
    auth.addListener(check);
    check();
    return () => auth.removeListener(check);
  }, [ctx]);
}
