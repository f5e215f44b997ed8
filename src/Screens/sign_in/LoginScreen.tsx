/*
 * Signs a user in and then swaps the whole route stack for the shell. A press validates the form,
 * calls the provider, shows its message and, on success, waits for the market data before
 * navigating. The loading row replaces the button while the provider reports Authenticating or
 * while the screen's own flag is set, which covers the gap between the two stages. Back actions
 * are held until the exit dialog has been answered.
 */
import { useState, type ReactElement } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { AuthBackground } from '../../Components/AuthBackground';
import { AuthFooter } from '../../Components/AuthFooter';
import { assetUrl } from '../../Components/assets';
import { Form, FormKey } from '../../Components/Form';
import { Input } from '../../Components/Input';
import { Status, ToastType } from '../../enum';
import { logError, logFailure } from '../../framework/logFailure';
import { useWillPop } from '../../framework/NavigatorContext';
import { DialogRoute } from '../../framework/Route';
import { useWatch } from '../../framework/SharedObjects';
import { useViewContext, type ViewContext } from '../../framework/ViewContext';
import { Toast } from '../../helpers/Toast';
import { LoginPassword, validateEmailOrUsername } from '../../helpers/validators';
import { AuthProvider } from '../../Providers/AuthProvider';
import { GlobalProvider } from '../../Providers/GlobalProvider';
import common from './signIn.module.css';
import { SignInAction, SignInLogo } from './signInParts';

/**
 * Each button pops the dialog's route with its answer, and that value is what the awaited push in
 * buildExitDialog yields.
 */
function ExitDialog(): ReactElement {
  const ctx = useViewContext();
  return (
    <div className={common.dialog}>
      <h2 className={common.dialogTitle}>Please confirm</h2>
      <p className={common.dialogContent}>Do you want to exit ?</p>
      <div className={common.dialogActions}>
        <button type="button" className={common.dialogAction} onClick={() => ctx.navigator.pop(false)}>
          No
        </button>
        <button type="button" className={common.dialogAction} onClick={() => ctx.navigator.pop(true)}>
          Yes
        </button>
      </div>
    </div>
  );
}

/** Asks before the login screen is left by a back action; closing the dialog otherwise is "No". */
async function buildExitDialog(ctx: ViewContext): Promise<boolean> {
  const answer = await ctx.navigator.push(new DialogRoute<boolean>(() => <ExitDialog />));
  // A dialog closed without an answer gives no true, so comparing strictly turns every such close
  // into a refusal to leave.
  return answer === true;
}

/** Signs an existing account in with its e-mail address and password. */
export function LoginScreen(): ReactElement {
  const ctx = useViewContext();
  // Watching, not just reading, the provider redraws the screen when it notifies, which brings the
  // loading row up and takes it down.
  const auth = useWatch(AuthProvider);
  // Built in a state initialiser so the same key serves every render; a new one per render would
  // lose its link with the form's fields.
  const [formKey] = useState(() => new FormKey());
  // Kept exactly as typed, so blanks around the address are sent too.
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  // From a successful sign-in until the shell replaces this screen: the first market data
  // is loading, and a second tap must not send a second login.
  const [entering, setEntering] = useState(false);

  // The handler's promise decides the back action: false keeps the screen, true lets it go.
  useWillPop(() => buildExitDialog(ctx));

  const login = async () => {
    // Validation comes before any request; a failure shows the messages at the fields and ends the
    // attempt here.
    if (!formKey.validate()) return;
    let result;
    // Covers a login that throws or rejects. An ordinary refusal does not come this way: it
    // arrives as a result whose status is false.
    try {
      result = await auth.login({ usernameOrEmail: identifier, password });
    } catch (e) {
      logError('login failed', e);
      new Toast(ctx, 'Something went wrong !', { type: ToastType.ERROR }).show();
      return;
    }
    // The form is left as it is, so the user can correct the entry and press again.
    if (!result.status) {
      new Toast(ctx, result.message ?? '').show();
      return;
    }
    new Toast(ctx, result.message ?? '', { type: ToastType.SUCCESS }).show();
    // Set before the wait below, so the button does not come back when the provider's status
    // leaves Authenticating while the data still loads.
    setEntering(true);
    try {
      await new GlobalProvider(ctx).loadData();
    } catch (e) {
      // The account is signed in all the same: the shell opens and loads what it can.
      logError('loading the market failed', e);
    }
    // The load may take a while and the user can confirm the exit dialog meanwhile; without this
    // check the shell would open after the screen had been left.
    if (ctx.mounted) {
      // Back from the shell never returns here.
      ctx.navigator.pushNamedAndRemoveUntil('/nav', () => false).catch(logFailure('navigation failed'));
    }
  };

  return (
    <AuthBackground>
      <div className={common.scroll}>
        <div className={common.column}>
          <SignInLogo />
          <img className={common.wave} src={assetUrl('assets/images/waving_hand.png')} alt="" width={64} height={64} />
          <h1 className={common.headline}>Welcome back!</h1>
          <p className={common.subtitle}>{"Let's build something great"}</p>
          <Form formKey={formKey}>
            <Input
              label="E-mail"
              keyboardType="email"
              autofillHints={['username']}
              validator={validateEmailOrUsername}
              onChange={(t) => setIdentifier(t ?? '')}
            />
            <Input
              label="Password"
              keyboardType="text"
              obscure={obscure}
              autofillHints={['password']}
              validator={LoginPassword}
              onChange={(t) => setPassword(t ?? '')}
              suffixIcon={obscure ? EyeOff : Eye}
              onSuffixTap={() => setObscure((o) => !o)}
              suffixLabel={obscure ? 'Show password' : 'Hide password'}
            />
          </Form>
          <SignInAction
            label="Login"
            busy={entering || auth.loggedInStatus === Status.Authenticating}
            busyMessage="Authenticating"
            onPressed={() => void login().catch(logFailure('login failed'))}
          />
          <AuthFooter loginPage />
        </div>
      </div>
    </AuthBackground>
  );
}

// The route table loads the screen with import().
export default LoginScreen;
