/*
 * Gathers the details of a new account, asks the provider to send a code and passes the details on
 * to the code screen. Typed values go into a ref through one handler factory, and a press checks
 * the running request, the validators and the terms in that order before anything is sent. The
 * account itself is not created here: the code screen receives everything needed for that.
 * Failures of the request and of the terms link end in the log through the handlers on their
 * buttons.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { AuthBackground } from '../../Components/AuthBackground';
import { AuthFooter } from '../../Components/AuthFooter';
import { Form, FormKey } from '../../Components/Form';
import { Input } from '../../Components/Input';
import { go } from '../../Components/navigate';
import { Settings } from '../../constants/settings';
import { Status } from '../../enum';
import { logFailure } from '../../framework/logFailure';
import { PageRoute } from '../../framework/Route';
import { useWatch } from '../../framework/SharedObjects';
import { useViewContext } from '../../framework/ViewContext';
import { Toast } from '../../helpers/Toast';
import {
  RegisterPassword,
  validateMobile,
  validatePincode,
  validateRegisterEmail,
  validateUsername,
  validatefullname,
} from '../../helpers/validators';
import { urlOpener } from '../../platform/urlOpener/urlOpener';
import { AuthProvider } from '../../Providers/AuthProvider';
import { EmailOtp } from '../Otp/EmailOtp';
import { runTrackingCheck } from '../shell/runTrackingCheck';
import common from './signIn.module.css';
import { SignInAction, SignInLogo } from './signInParts';
import styles from './RegisterScreen.module.css';

/** Opens the terms page outside the app; a platform that cannot open it is an error. */
async function openTerms(): Promise<void> {
  // The opener is fetched on each call, so a replacement set after the screen was built is used.
  // The error thrown below ends up in the log by way of the link's catch.
  const url = Settings.TERMS_URL;
  const opener = urlOpener();
  if (!(await opener.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await opener.open(url);
}

/**
 * The values as they will be sent: trimmed, apart from the password. The phone number and postal
 * code stay strings, which keeps leading zeros such as the one in "0801234567".
 */
interface Details {
  fullName: string;
  username: string;
  email: string;
  phone: string;
  pincode: string;
  password: string;
}

/** Collects a new account's details and has the registration code e-mailed. */
export function RegisterScreen(): ReactElement {
  const ctx = useViewContext();
  // Watched for registeredStatus, which drives the loading row. Nothing in this screen sets it,
  // and a code request does not show that row.
  const auth = useWatch(AuthProvider);
  const [formKey] = useState(() => new FormKey());
  const [obscure, setObscure] = useState(true);
  const [accepted, setAccepted] = useState(false);
  // A ref, because nothing drawn here depends on these values: typing updates them without
  // redrawing the screen, and register reads the latest ones when pressed.
  const details = useRef<Details>({ fullName: '', username: '', email: '', phone: '', pincode: '', password: '' });
  // One code request at a time: "Register" does nothing while one is under way.
  const requesting = useRef(false);

  // The zero timeout lets the current render and its effects finish before the check starts. If
  // the screen goes away before the timer fires, the cleanup cancels it and the check does not
  // run.
  useEffect(() => {
    const t = setTimeout(() => void runTrackingCheck(ctx), 0);
    return () => clearTimeout(t);
  }, [ctx]);

  // Returns the change handler for one field. With trimming, " ada_obi " is stored as "ada_obi";
  // the password passes false, so " Secret.Pass1 " keeps its blanks, which may be meant as part of
  // it. The fallback stores an empty string when a field reports no text.
  const set = (key: keyof Details, trim = true) => (text: string) => {
    details.current[key] = trim ? (text ?? '').trim() : (text ?? '');
  };

  const register = async () => {
    if (requesting.current) return;
    // Comes before the terms check, so the terms toast appears only once every field is valid.
    if (!formKey.validate()) return;
    if (!accepted) {
      new Toast(ctx, 'Please go through the terms and conditions').show();
      return;
    }
    // A copy, because the fields can still be edited while the request runs. The code screen must
    // get the same user name, address and phone number that the code was requested for.
    const d = { ...details.current };
    requesting.current = true;
    // There is no catch: an error passes on to the button's handler, which logs it, while the
    // finally block still frees the guard.
    try {
      // The reply's code and register token are not used here: the server checks the code.
      const result = await auth.sendotpData(d.username, d.email, d.phone);
      // Shown for a refusal as well as a success; only the step after it depends on the status.
      new Toast(ctx, result.message ?? '').show();
      // The user may have left during the request, and then no code screen should open over
      // whatever is showing.
      if (result.status && ctx.mounted) {
        go(
          () =>
            ctx.navigator.push(
              new PageRoute(() => (
                <EmailOtp
                  username={d.username}
                  fullName={d.fullName}
                  email={d.email}
                  phone={d.phone}
                  password={d.password}
                  pincode={d.pincode}
                />
              )),
            ),
          'navigation',
        );
      }
    } finally {
      // Runs after a success, a refusal or an error alike, so the user can ask again. The
      // navigation is not awaited, so the guard is freed when the code screen opens and not when
      // it closes; coming back from it, "Register" works at once.
      requesting.current = false;
    }
  };

  return (
    <AuthBackground>
      <div className={common.scroll}>
        <div className={`${common.column} ${common.narrow}`}>
          <SignInLogo />
          <h1 className={common.headline}>Create your account</h1>
          <p className={common.subtitle}>{"it's free and easy"}</p>
          <Form formKey={formKey}>
            <Input
              label="Full Name / Business Name"
              keyboardType="name"
              autofillHints={['newUsername']}
              validator={validatefullname}
              onChange={set('fullName')}
            />
            <Input
              label="Username"
              keyboardType="name"
              maxLength={15}
              autofillHints={['newUsername']}
              validator={validateUsername}
              onChange={set('username')}
            />
            <Input label="E-mail" keyboardType="email" autofillHints={['email']} validator={validateRegisterEmail} onChange={set('email')} />
            <Input label="Phone Number" keyboardType="number" digitsOnly maxLength={10} validator={validateMobile} onChange={set('phone')} />
            <Input label="Postal Code" keyboardType="number" digitsOnly maxLength={6} validator={validatePincode} onChange={set('pincode')} />
            <Input
              label="Password"
              keyboardType="text"
              obscure={obscure}
              autofillHints={['password']}
              validator={RegisterPassword}
              onChange={set('password', false)}
              suffixIcon={obscure ? EyeOff : Eye}
              onSuffixTap={() => setObscure((o) => !o)}
              suffixLabel={obscure ? 'Show password' : 'Hide password'}
            />
          </Form>
          <div className={styles.terms}>
            <input
              type="checkbox"
              className={styles.checkbox}
              checked={accepted}
              aria-label="Accept the terms"
              onChange={(e) => setAccepted(e.target.checked)}
            />
            <p className={styles.termsText}>
              {'By creating an account means you agree to the '}
              <button type="button" className={styles.termsLink} onClick={() => void openTerms().catch(logFailure('the terms sheet failed:'))}>
                Terms and Conditions
              </button>
              {', and our '}
              <span className={styles.termsStrong}>Privacy Policy</span>
            </p>
          </div>
          <SignInAction
            label="Register"
            busy={auth.registeredStatus === Status.Registering}
            busyMessage="Creating account"
            onPressed={() => void register().catch(logFailure('code request failed'))}
          />
          <AuthFooter registerPage />
        </div>
      </div>
    </AuthBackground>
  );
}

// The route table loads the screen with import().
export default RegisterScreen;
