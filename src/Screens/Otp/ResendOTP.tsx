import { useState, type ReactElement } from 'react';
import { logFailure } from '../../framework/logFailure';
import type { AuthProvider } from '../../Providers/AuthProvider';
import { ResendLine } from './ResendLine';

/** The reset code's resend line: three minutes of countdown, then the " Resend" link. */
export function ResendOTP({ auth }: { auth: AuthProvider }): ReactElement {
  const [canResend, setCanResend] = useState(false);
  const resend = () => {
    setCanResend(false);
    // A failed resend shows nothing; the countdown runs again all the same.
    auth.resendForgotPassword().catch(logFailure('code request failed'));
  };
  return <ResendLine canResend={canResend} onCountdownEnd={() => setCanResend(true)} onResend={resend} />;
}
