/*
 * Asks for an e-mail address, requests a reset code for it and moves on to the code screen. The
 * form validates first, then the provider sends the request and its message is shown as a toast.
 * The provider is watched, so its `resetStatus` switches the button to the busy state while the
 * request runs.
 */
import { useState, type ReactElement } from 'react';
import { AuthBackground } from '../../Components/AuthBackground';
import { AuthFooter } from '../../Components/AuthFooter';
import { Form, FormKey } from '../../Components/Form';
import { Input } from '../../Components/Input';
import { go } from '../../Components/navigate';
import { Status } from '../../enum';
import { logFailure } from '../../framework/logFailure';
import { useWatch } from '../../framework/SharedObjects';
import { useViewContext } from '../../framework/ViewContext';
import { Toast } from '../../helpers/Toast';
import { validateEmail } from '../../helpers/validators';
import { AuthProvider } from '../../Providers/AuthProvider';
import { OtpScreen } from './OtpScreen';
import common from '../sign_in/signIn.module.css';
import { SignInAction, SignInLogo } from '../sign_in/signInParts';

/** Takes the e-mail address and asks for a reset code. */
export function ForgotPasswordScreen(): ReactElement {
  const ctx = useViewContext();
  const auth = useWatch(AuthProvider);
  // The initializer function creates the key once, so the form keeps the same key across renders.
  const [formKey] = useState(() => new FormKey());
  const [email, setEmail] = useState('');

  const submit = async () => {
    // An invalid address ends here, and no request is sent.
    if (!formKey.validate()) return;
    const result = await auth.forgotPassword(email);
    new Toast(ctx, result.message ?? '').show();
    // Replaces this screen instead of stacking on it, so going back from the code screen does not
    // return here. The `mounted` check covers a user who left during the request.
    if (result.status && ctx.mounted) go(() => ctx.navigator.pushReplacementNamed(OtpScreen.routeName), 'navigation');
  };

  return (
    <AuthBackground>
      <div className={common.scroll}>
        <div className={common.column}>
          <SignInLogo />
          <div style={{ height: '10vh' }} />
          <h1 className={common.headline}>Forgot Password</h1>
          <div style={{ height: '10vh' }} />
          <Form formKey={formKey}>
            <Input label="Please enter your email" keyboardType="email" validator={validateEmail} onChange={(t) => setEmail(t ?? '')} />
          </Form>
          <SignInAction
            label="Submit"
            busy={auth.resetStatus === Status.Requesting}
            busyMessage="Sending request"
            onPressed={() => void submit().catch(logFailure('reset request failed'))}
          />
          <AuthFooter recoveryPage />
        </div>
      </div>
    </AuthBackground>
  );
}

// The route table loads the screen with import().
export default ForgotPasswordScreen;
