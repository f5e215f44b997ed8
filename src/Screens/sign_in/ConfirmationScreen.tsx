/*
 * Lets the signed-in user correct names and nationality, enter two verification codes and send it
 * all in one request. Shortly after mounting, the screen takes the account from `UserProvider`,
 * copies three of its values into a draft and lifts the loading state. Field changes go into refs,
 * and `complete` builds the request from them. A successful reply writes the draft into the
 * account, tells the provider's listeners and closes the route; a refusal shows its message and
 * leaves the form open.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Button } from '../../Components/Button';
import { ToastType } from '../../enum';
import { logFailure } from '../../framework/logFailure';
import { useSharedObjects } from '../../framework/SharedObjects';
import { useViewContext } from '../../framework/ViewContext';
import { Toast } from '../../helpers/Toast';
import type { JsonMap } from '../../models/json';
import type { User } from '../../models/User';
import { emptyUser, UserProvider } from '../../Providers/UserProvider';
import { CountryCodePicker } from '../../Widgets/CountryCodePicker';
import { FormPage } from '../business/FormPage';
import { CardHeading } from './CardHeading';
import { InputContainer } from './InputContainer';
import { PlainTextField, type PlainTextFieldProps } from './PlainTextField';
import styles from './ConfirmationScreen.module.css';

/**
 * Values may be undefined, as an account need not have them; the request then carries an empty
 * string, so a missing last name is sent as `lname: ''`.
 */
interface Draft {
  fname: string | undefined;
  lname: string | undefined;
  country: string | undefined;
}

/**
 * Reply fields are untyped JSON: a missing or non-string message becomes an empty text.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A labelled one-line field; with `onSend` it also has the part that sends a code. */
function LabelledField({ label, onSend, ...field }: PlainTextFieldProps & { label: string; onSend?: () => void }): ReactElement {
  return (
    <InputContainer label={label} sendCode={onSend !== undefined} onSend={onSend} child={<PlainTextField label={label} {...field} />} />
  );
}

/**
 * Confirms the signed-in account: names, nationality and the two codes, in one request. The
 * names and nationality are edited on a draft and reach the account only once confirmed.
 */
export function ConfirmationScreen(): ReactElement {
  const ctx = useViewContext();
  const objects = useSharedObjects();
  // An empty user stands in until the account is taken, so the first render has something to read.
  const [user, setUser] = useState<User>(() => emptyUser());
  // Switches the key of the name fields from "blank" to "account". They are then mounted again,
  // which is what makes them pick up the stored names as initial values.
  const [taken, setTaken] = useState(false);
  const [loading, setLoading] = useState(true);
  // A ref and not state: typing needs no new render here, and `complete` still reads the latest
  // values.
  const draft = useRef<Draft>({ fname: undefined, lname: undefined, country: undefined });
  const codes = useRef({ emailCode: '', phoneCode: '' });
  // Undefined until the account is taken; before that, sending a code or completing does nothing.
  const holder = useRef<UserProvider | undefined>(undefined);

  useEffect(() => {
    // Runs after the effect has returned, so the cleanup can cancel it if the screen goes at once.
    const t = setTimeout(() => {
      if (!ctx.mounted) return;
      const users = objects.read(UserProvider);
      holder.current = users;
      // Copies the values and not the user object, so leaving the form without confirming changes
      // nothing on the account.
      draft.current = { fname: users.user.fname, lname: users.user.lname, country: users.user.country };
      setUser(users.user);
      setTaken(true);
      setLoading(false);
    }, 0);
    return () => clearTimeout(t);
  }, [ctx, objects]);

  const complete = async () => {
    const users = holder.current;
    // Ignores taps while a request runs or before the account is taken, so one confirmation is not
    // sent twice.
    if (loading || !users) return;
    setLoading(true);
    const d = draft.current;
    const body: JsonMap = {
      fname: d.fname ?? '',
      lname: d.lname ?? '',
      country: d.country ?? '',
      emailCode: codes.current.emailCode,
      phoneCode: codes.current.phoneCode,
    };
    const reply = await users.confirmAccount(body);
    // Only a literal `true` counts as success; a missing or differently typed `ok` is treated as a
    // refusal.
    const ok = reply.ok === true;
    new Toast(ctx, text(reply.message), { type: ok ? ToastType.SUCCESS : ToastType.ERROR }).showTop();
    if (ok) {
      // `user` is the object taken from the provider, so these writes change the shared account in
      // place.
      user.fname = d.fname;
      user.lname = d.lname;
      user.country = d.country;
      // A change in place is not noticed by itself, so the listeners have to be told, and only
      // after all three fields are set.
      users.notifyListeners();
      // Names its own route instead of closing whichever is on top, and does so only while
      // mounted, since the user may have left during the request.
      if (ctx.mounted && ctx.route) ctx.navigator.close(ctx.route);
    }
    // After a refusal this makes the form usable again.
    if (ctx.mounted) setLoading(false);
  };

  const sendEmail = () => {
    // Not awaited: the form stays usable while the code is requested, and a rejected request is
    // only logged.
    holder.current?.sendEmailCode().catch(logFailure('e-mail code request failed'));
  };
  const sendSms = () => {
    holder.current?.sendSmsCode().catch(logFailure('SMS code request failed'));
  };

  return (
    <FormPage title="Account Confirmation" loading={loading} wrapTitle={false}>
          <p className={styles.intro}>Complete these few steps to confirm your account</p>
          <section className={styles.card}>
            <CardHeading title="Personal Details " />
            {/* Built again once the account is taken, so the fields show its stored names. */}
            <div className={styles.names} key={taken ? 'account' : 'blank'}>
              <LabelledField
                label="First Name"
                keyboardType="name"
                initialValue={user.fname}
                onChanged={(t) => {
                  draft.current.fname = t;
                }}
              />
              <LabelledField
                label="Last Name"
                keyboardType="name"
                initialValue={user.lname}
                onChanged={(t) => {
                  draft.current.lname = t;
                }}
              />
            </div>
            <InputContainer
              label="Nationality"
              child={
                <CountryCodePicker
                  initialSelection="NG"
                  favorites={['+234', '+1']}
                  onChanged={(c) => {
                    // Stores the picker's country code, for example "KE" once Kenya is chosen;
                    // without a choice the draft keeps the account's own value.
                    draft.current.country = c.code;
                  }}
                />
              }
            />
          </section>
          <section className={styles.card}>
            <CardHeading title="Contact Details " />
            <LabelledField
              label="Email verification code"
              keyboardType="number"
              onSend={sendEmail}
              onChanged={(t) => {
                // The codes live apart from the draft because they belong to the request alone and
                // are never written to the account.
                codes.current.emailCode = t;
              }}
            />
            <LabelledField
              label="Phone number verification code"
              keyboardType="number"
              onSend={sendSms}
              onChanged={(t) => {
                codes.current.phoneCode = t;
              }}
            />
          </section>
          <div className={styles.complete}>
            <Button
              label="COMPLETE"
              labelColor="#fff"
              paddingHorizontal={40}
              paddingVertical={15}
              width="100%"
              disabled={loading}
              onPressed={() => void complete().catch(logFailure('confirmation failed'))}
            />
          </div>
    </FormPage>
  );
}

// The route table loads the screen with import().
export default ConfirmationScreen;
