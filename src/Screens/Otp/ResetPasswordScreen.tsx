/*
 * Collects a new password and completes the reset through the AuthProvider. Typing in the first
 * field updates the password state, which the second field's validator compares against and which
 * reset later sends. Pressing the button validates the form, then requires an origin, then makes
 * the request; the provider's resetStatus shows the progress meanwhile. Both fields share one
 * visibility flag.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { AuthBackground } from '../../Components/AuthBackground';
import { AuthFooter } from '../../Components/AuthFooter';
import { Form, FormKey } from '../../Components/Form';
import { Input } from '../../Components/Input';
import { Status } from '../../enum';
import { logFailure } from '../../framework/logFailure';
import { useWatch } from '../../framework/SharedObjects';
import { useViewContext } from '../../framework/ViewContext';
import { Toast } from '../../helpers/Toast';
import { Password, validateConfirmPassword } from '../../helpers/validators';
import { AuthProvider } from '../../Providers/AuthProvider';
import { runTrackingCheck } from '../shell/runTrackingCheck';
import common from '../sign_in/signIn.module.css';
import { SignInAction } from '../sign_in/signInParts';

export interface ResetPasswordScreenProps {
  /** Where the screen was opened from: "forget" from the forgotten-password flow. */
  from?: string;
}

/** Takes the new password twice and sends it with the reset token the holder keeps. */
export function ResetPasswordScreen({ from }: ResetPasswordScreenProps): ReactElement {
  const ctx = useViewContext();
  const auth = useWatch(AuthProvider);
  // The initializer function makes one FormKey for the screen's life. Each keystroke in the first
  // field re-renders, and a key built in the render body would be a new one every time.
  const [formKey] = useState(() => new FormKey());
  const [obscure, setObscure] = useState(true);
  // Only the first field's text is stored; the confirmation exists just for its validator.
  const [password, setPassword] = useState('');

  // The zero delay lets the mounting work finish before the tracking check runs, and the cleanup
  // cancels a check that has not started when the screen goes away.
  useEffect(() => {
    const t = setTimeout(() => void runTrackingCheck(ctx), 0);
    return () => clearTimeout(t);
  }, [ctx]);

  const reset = async () => {
    // Field errors come first, so a missing origin is reported only once both passwords pass.
    if (!formKey.validate()) return;
    // Opened by name there is no reset in progress to finish.
    if (from === undefined) {
      new Toast(ctx, 'Please request a password reset code first').show();
      return;
    }
    // The first field's text is what goes out: with "New.Pass12" confirmed as " New.Pass12 ", the
    // request carries "New.Pass12" without blanks.
    const result = await auth.resetPassword(password, from);
    // Popping is enough to leave the flow, because the code screen was replaced rather than
    // covered. The mounted check keeps a late reply from popping another page.
    if (result.status && ctx.mounted) ctx.navigator.pop();
    new Toast(ctx, result.message ?? '').show();
  };

  // The icon shows the present state, a struck-out eye while hidden, whereas the suffix label
  // names what a tap will do.
  const eye = obscure ? EyeOff : Eye;
  return (
    <AuthBackground>
      <div className={common.scroll}>
        <div className={common.column} style={{ justifyContent: 'center' }}>
          <h1 className={common.headlineMedium}>Reset password </h1>
          <Form formKey={formKey}>
            <Input
              label="Enter new password"
              keyboardType="text"
              shadow
              obscure={obscure}
              validator={Password}
              onChange={(t) => setPassword(t ?? '')}
              suffixIcon={eye}
              onSuffixTap={() => setObscure((o) => !o)}
              suffixLabel={obscure ? 'Show passwords' : 'Hide passwords'}
            />
            <Input
              label="Confirm password"
              keyboardType="text"
              shadow
              obscure={obscure}
              validator={(confirm) => validateConfirmPassword(password, confirm)}
              suffixIcon={eye}
              onSuffixTap={() => setObscure((o) => !o)}
              suffixLabel={obscure ? 'Show passwords' : 'Hide passwords'}
            />
          </Form>
          <SignInAction
            label="RESET PASSWORD"
            busy={auth.resetStatus === Status.Resetting}
            busyMessage="Resetting password"
            onPressed={() => void reset().catch(logFailure('password reset failed'))}
          />
          <AuthFooter recoveryPage />
        </div>
      </div>
    </AuthBackground>
  );
}

// The route table loads the screen with import().
export default ResetPasswordScreen;
