/*
 * Checks the emailed reset code and, when it is accepted, hands the user on to choosing a new
 * password. OtpForm joins the boxes into one string and passes it to verify, which asks the
 * AuthProvider and acts on the result's status and message. The provider is watched, so its
 * verifyOtpStatus switches the form between button and loading row, and no busy flag is kept here.
 * ResendOTP works on the same provider instance but keeps its countdown to itself.
 */
import type { ReactElement } from 'react';
import { ArrowLeft } from 'lucide-react';
import { AuthBackground } from '../../Components/AuthBackground';
import { go } from '../../Components/navigate';
import { Status } from '../../enum';
import { logFailure } from '../../framework/logFailure';
import { PageRoute } from '../../framework/Route';
import { useWatch } from '../../framework/SharedObjects';
import { useViewContext } from '../../framework/ViewContext';
import { Toast } from '../../helpers/Toast';
import { AuthProvider } from '../../Providers/AuthProvider';
import { OtpForm } from './OtpForm';
import { ResendOTP } from './ResendOTP';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import common from '../sign_in/signIn.module.css';

/** The page's title bar with the back arrow when there is a page beneath. */
function TitleBar({ title }: { title: string }): ReactElement {
  const ctx = useViewContext();
  return (
    <header className={common.appBar}>
      <span className={common.appBarLeading}>
        {ctx.navigator.canPop() && (
          <button type="button" className={common.appBarBack} aria-label="Back" onClick={() => go(() => ctx.navigator.maybePop(), 'back')}>
            <ArrowLeft size={24} />
          </button>
        )}
      </span>
      <h1 className={common.appBarTitle}>{title}</h1>
    </header>
  );
}

/** Takes the reset code, one digit per box; on success the reset screen takes its place. */
export function OtpScreen(): ReactElement {
  const ctx = useViewContext();
  const auth = useWatch(AuthProvider);

  // A rejected verifyOTP skips both the navigation and the toast and ends in the logFailure
  // handler attached where the form calls this.
  const verify = async (code: string) => {
    const result = await auth.verifyOTP(code);
    // mounted is read after the await because the user may have left while the reply was pending;
    // without it a late success would replace whatever page is then on top.
    if (result.status && ctx.mounted) {
      // Replacing keeps the stack depth, so Back from the reset screen does not return to a used
      // code. The "forget" value is needed too: without it the reset screen refuses to send.
      go(() => ctx.navigator.pushReplacement(new PageRoute(() => <ResetPasswordScreen from="forget" />)), 'navigation');
    }
    new Toast(ctx, result.message ?? '').show();
  };

  return (
    <div className={common.page}>
      <TitleBar title="OTP Verification" />
      <div className={common.pageBody}>
        <AuthBackground>
          <div className={common.scroll}>
            <div className={common.column}>
              <div style={{ height: '5vh' }} />
              <p className={common.bodyText}>We sent your OTP  to your email address</p>
              <ResendOTP auth={auth} />
              <div style={{ height: '15vh' }} />
              <OtpForm
                length={6}
                busy={auth.verifyOtpStatus === Status.Processing}
                onSubmit={(code) => void verify(code).catch(logFailure('code check failed'))}
              />
              <div style={{ height: '10vh' }} />
            </div>
          </div>
        </AuthBackground>
      </div>
    </div>
  );
}

OtpScreen.routeName = '/otp';

// The route table loads the screen with import().
export default OtpScreen;
