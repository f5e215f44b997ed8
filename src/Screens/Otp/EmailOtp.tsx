/*
 * Collects a six-digit code and registers the account with it and the details received as props.
 * The digits live in this screen's state; the boxes only show them and report changes. `canResend`
 * switches the resend line between countdown and link: the end of the count sets it, a resend
 * clears it. Replies from the provider appear as toasts, and a successful registration leads on to
 * '/nav'.
 */
import { useRef, useState, type ReactElement } from 'react';
import { AuthBackground } from '../../Components/AuthBackground';
import { go } from '../../Components/navigate';
import { logFailure } from '../../framework/logFailure';
import { useWatch } from '../../framework/SharedObjects';
import { useViewContext } from '../../framework/ViewContext';
import { Toast } from '../../helpers/Toast';
import { AuthProvider } from '../../Providers/AuthProvider';
import { OTPDigitTextFieldBox } from './OTPDigitTextFieldBox';
import { ResendLine } from './ResendLine';
import styles from './Otp.module.css';
import common from '../sign_in/signIn.module.css';
import { SignInAction, SignInLogo } from '../sign_in/signInParts';

export interface EmailOtpProps {
  username?: string;
  fullName?: string;
  email?: string;
  phone?: string;
  password?: string;
  pincode?: string;
}

/**
 * Sets the number of state entries and marks the last box, so both stay in step.
 */
const BOXES = 6;

/**
 * The second step of registration: the e-mailed code and "Submit", which creates the account.
 * The server checks the code; this screen never sees it.
 */
export function EmailOtp({ username = '', fullName = '', email = '', phone = '', password = '', pincode = '' }: EmailOtpProps): ReactElement {
  const ctx = useViewContext();
  const auth = useWatch(AuthProvider);
  const [digits, setDigits] = useState<string[]>(() => Array.from({ length: BOXES }, () => ''));
  const [canResend, setCanResend] = useState(false);
  // One registration at a time: a second "Submit" while the first is under way does nothing.
  const submitting = useRef(false);

  const toast = (message: string | undefined) => new Toast(ctx, message ?? '').show();

  // Both resets come before the request, so the old digits vanish and the link is withdrawn at
  // once, whatever the reply turns out to be.
  const resend = () => {
    setCanResend(false);
    setDigits(Array.from({ length: BOXES }, () => ''));
    auth
      .sendotpData(username, email, phone)
      .then((result) => toast(result.message))
      .catch(logFailure('code request failed'));
  };

  const submit = async () => {
    // A ref changes immediately, whereas state would be seen only after the next render and could
    // let a quick second click through.
    if (submitting.current) return;
    submitting.current = true;
    try {
      // Empty boxes add nothing: '4', '2', '7' and three empty ones give '427', which is sent as
      // it is.
      const code = digits.join('');
      const result = await auth.register({ username, email, phone, pincode, fullName, password }, code);
      toast(result.message);
      // The screen may have been left during the wait, and must not navigate then.
      if (result.status && ctx.mounted) go(() => ctx.navigator.pushReplacementNamed('/nav'), 'navigation');
    } finally {
      // Runs after a refusal or a thrown error too; otherwise "Submit" would stay dead.
      submitting.current = false;
    }
  };

  return (
    <AuthBackground>
      <div className={common.scroll}>
        <div className={`${common.column} ${common.narrow}`}>
          <SignInLogo />
          <h1 className={common.headline}>Email OTP verification!</h1>
          <div className={styles.digitRow}>
            {digits.map((d, i) => (
              <OTPDigitTextFieldBox
                key={i}
                first={i === 0}
                last={i === BOXES - 1}
                value={d}
                label={`Code digit ${i + 1}`}
                autoFocus={i === 0}
                onChange={(text) => setDigits((old) => old.map((v, j) => (j === i ? text : v)))}
              />
            ))}
          </div>
          <ResendLine bold canResend={canResend} onCountdownEnd={() => setCanResend(true)} onResend={resend} />
          <SignInAction
            label="Submit"
            onPressed={() => {
              submit().catch(logFailure('registration failed'));
            }}
          />
        </div>
      </div>
    </AuthBackground>
  );
}

// The route table loads the screen with import().
export default EmailOtp;
