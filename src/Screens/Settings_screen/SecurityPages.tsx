// The change-password page and the private-account page of the settings.
import { Eye, EyeOff } from 'lucide-react';
import { useEffect, useState, type ReactElement } from 'react';
import { assetUrl } from '../../Components/assets';
import { bottomsheetbutton as SheetButton } from '../../Components/bottomsheetbutton';
import { Form, FormKey } from '../../Components/Form';
import { Loading } from '../../Components/Loading';
import { SettingsBar } from '../../Components/SettingsBar';
import { SettingsTextField } from '../../Components/SettingsTextField';
import { Status, ToastType } from '../../enum';
import { logFailure } from '../../framework/logFailure';
import { useWatch } from '../../framework/SharedObjects';
import { useViewContext } from '../../framework/ViewContext';
import { Toast } from '../../helpers/Toast';
import { Password } from '../../helpers/validators';
import { AuthProvider } from '../../Providers/AuthProvider';
import { GlobalProvider } from '../../Providers/GlobalProvider';
import { UserProvider } from '../../Providers/UserProvider';
import { getuserid } from '../../services/account';
import { errorText } from '../../Providers/results';
import { on_off_private_ac } from '../../services/utils';
import { PleaseWait } from './PleaseWait';
import styles from './SettingsScreen.module.css';

/**
 * One half-transparent fill for the three password fields.
 */
const FILL = 'rgba(237, 242, 247, 0.5)';

/** The change-password page. */
export function Security(): ReactElement {
  // The page runs in two phases: the account id is read once on mount, and save later sends it
  // with the old and new passwords. The provider is watched because its resetStatus decides
  // between the Save button and the loading row.
  const ctx = useViewContext();
  const auth = useWatch(AuthProvider);
  const [formKey] = useState(() => new FormKey());
  // Undefined until getuserid resolves; the change request needs it.
  const [userId, setUserId] = useState<number | undefined>(undefined);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  // One flag per field, by position: 0 current, 1 new, 2 confirmation. The same index is passed to
  // field and flip, so the order must agree in all three places.
  const [hidden, setHidden] = useState([true, true, true]);

  useEffect(() => {
    getuserid()
      .then((id) => setUserId(id))
      .catch(logFailure('reading the account failed:'));
  }, []);

  // Builds a new array, as React ignores a state update that returns the same reference. flip(1)
  // on [true, true, true] gives [true, false, true], so only the new password becomes readable.
  const flip = (i: number) => setHidden((h) => h.map((v, j) => (j === i ? !v : v)));

  // The checks run from cheap to costly and stop at the first failure: field rules, matching
  // confirmation, a password that really changes, then the request.
  const save = async () => {
    if (!formKey.validate()) return;
    if (confirm !== next) {
      new Toast(ctx, 'Passwords do not match!', { type: ToastType.ERROR }).showTop();
      return;
    }
    // An exact, case-sensitive comparison: "New.Pass12" and "new.Pass12" count as different.
    if (current === next) {
      new Toast(ctx, 'Current password and new password should not same', { type: ToastType.ERROR }).showTop();
      return;
    }
    if (userId === undefined) return;
    // The id is kept as a number but sent as text, hence the conversion.
    const result = await auth.changePasswordData({ userId: String(userId), oldPassword: current, newPassword: next });
    new Toast(ctx, result.message ?? '').show();
    if (!result.status) return;
    // Awaited so that loading has ended before /nav opens. If it rejects, the navigation is
    // skipped and the error goes to the Save button's failure log.
    await new GlobalProvider(ctx).loadData();
    // The predicate accepts no route, so none of the earlier pages is kept and Back cannot lead to
    // the settings again.
    ctx.navigator.pushNamedAndRemoveUntil('/nav', () => false).catch(logFailure('opening /nav failed:'));
  };

  // A plain function that returns an element, not a component. A component declared inside
  // Security would get a new identity on each render, and React would remount the inputs and lose
  // the focus while typing.
  const field = (i: number, label: string, set: (t: string) => void) => (
    <SettingsTextField
      label={label}
      width="90vw"
      fillColor={FILL}
      obscure={hidden[i]}
      suffixIcon={hidden[i] ? EyeOff : Eye}
      onSuffixTap={() => flip(i)}
      validator={(v) => Password(v)}
      onChange={(t) => set(t ?? '')}
    />
  );

  return (
    <SettingsBar
      title="Security"
      body={
        <div className={styles.form}>
          <h2 className={styles.formHeading}>Change password</h2>
          <Form formKey={formKey}>
            {field(0, 'Current password', setCurrent)}
            {field(1, 'New password', setNext)}
            {field(2, 'Confirm New password', setConfirm)}
          </Form>
          <div style={{ height: 20 }} />
          {auth.resetStatus === Status.Requesting ? (
            <Loading message="Authenticating" pleaseWait />
          ) : (
            <SheetButton label="Save" onPressed={() => void save().catch(logFailure('saving failed:'))} />
          )}
        </div>
      }
    />
  );
}

/** The private-account page. */
export function PrivacyScreen(): ReactElement {
  const ctx = useViewContext();
  const users = useWatch(UserProvider);
  // The position asked for while a request runs; undefined means none is pending and the stored
  // user decides.
  const [requested, setRequested] = useState<boolean | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // With "off" stored, a tap sets requested to true and the switch moves at once. The ?? operator
  // matters here: a requested false must win over a stored "on", which || would not allow.
  const on = requested ?? users.user.isPrivate === 'on';

  const toggle = async (wanted: boolean) => {
    setRequested(wanted);
    setBusy(true);
    const value = wanted ? 'on' : 'off';
    const reply = await on_off_private_ac(value);
    setBusy(false);
    // Hands the switch back to the stored value. After a refusal offOn is left untouched, so the
    // switch returns to where it was.
    setRequested(undefined);
    // Shown for the default time: a 100 ms banner cannot be read.
    if (!reply.isError) {
      // The message is checked at run time, and anything but a string becomes an empty text.
      const m = reply.response.message;
      new Toast(ctx, typeof m === 'string' ? m : '', { type: ToastType.SUCCESS }).showTop();
      users.offOn = value;
    } else {
      new Toast(ctx, failureText(reply.response), { type: ToastType.ERROR }).showTop();
    }
  };

  return (
    <SettingsBar
      title="Privacy"
      body={
        <>
          <label className={styles.row}>
            <img src={assetUrl('assets/icons/lock.png')} alt="" height={20} width={20} />
            <span className={styles.rowLabel}>Private account</span>
            <input
              type="checkbox"
              role="switch"
              className={`${styles.switch} ${styles.small}`}
              aria-label="Private account"
              checked={on}
              disabled={busy}
              onChange={(e) => void toggle(e.target.checked).catch(logFailure('the switch failed:'))}
            />
          </label>
          {busy && <PleaseWait />}
        </>
      }
    />
  );
}

/** The text of a failed status map: the reply's "message", else "something went wrong". */
function failureText(response: unknown): string {
  // Tries the shapes in turn: a plain string is the text itself, while an object may carry a JSON
  // body with the message inside.
  if (typeof response === 'string') return response;
  if (typeof response === 'object' && response !== null && 'body' in response) {
    try {
      // A body of {"message":"Try later"} yields "Try later". One that is not JSON throws here,
      // and errorText then supplies the text from the parse error.
      const body: unknown = JSON.parse(String((response as { body: unknown }).body));
      // JSON.parse may return null, whose typeof is also "object", so null is ruled out before the
      // property is read.
      if (typeof body === 'object' && body !== null && typeof (body as { message?: unknown }).message === 'string') {
        return (body as { message: string }).message;
      }
    } catch (e) {
      return errorText(e);
    }
  }
  // Reached for null, for an object without a body, and for valid JSON whose message is absent or
  // not a string.
  return 'something went wrong';
}
