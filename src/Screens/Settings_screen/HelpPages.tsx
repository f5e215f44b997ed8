// Help (leading to the problem report), the problem report form, and about.
import { useState, type ReactElement } from 'react';
import { assetUrl } from '../../Components/assets';
import { bottomsheetbutton as SheetButton } from '../../Components/bottomsheetbutton';
import { Form, FormKey } from '../../Components/Form';
import { Input } from '../../Components/Input';
import { Loading } from '../../Components/Loading';
import { SettingsBar } from '../../Components/SettingsBar';
import { Settings } from '../../constants/settings';
import { logFailure } from '../../framework/logFailure';
import { PageRoute } from '../../framework/Route';
import { useRead } from '../../framework/SharedObjects';
import { useViewContext } from '../../framework/ViewContext';
import { launchURL } from '../../helpers/launchURL';
import { Toast } from '../../helpers/Toast';
import { validateReportEmail, validatedesc, validatefullname, validatesubject } from '../../helpers/validators';
import { AuthProvider } from '../../Providers/AuthProvider';
import styles from './SettingsScreen.module.css';

/** A tappable row: the title at the left, the arrow picture at the right. */
export function HelpTile({ title, onTap }: { title: string; onTap: () => void }): ReactElement {
  // The picture has an empty alt text, so the title alone is the button's accessible name.
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <span>{title}</span>
      <img src={assetUrl('assets/icons/right_arrow.png')} alt="" height={18} width={18} />
    </button>
  );
}

/**
 * Offers a single tile that pushes the report form over this page, so closing the form comes back
 * here. The route gets a name although it is built directly and not looked up.
 */
export function HelpScren(): ReactElement {
  const ctx = useViewContext();
  return (
    <SettingsBar
      title="Help"
      body={
        <HelpTile
          title="Report a Problem"
          onTap={() =>
            ctx.navigator.push(new PageRoute(() => <ReportProblemScreen />, { name: 'report-problem' })).catch(logFailure('opening failed:'))
          }
        />
      }
    />
  );
}

/** The terms page in the device's browser; a refusal is written to the console only. */
function openTerms(): void {
  launchURL(Settings.TERMS_URL).catch(logFailure('opening the terms failed:'));
}

/**
 * Needs no view context: its tiles call openTerms, which does not use the navigator, so this page
 * stays where it is in the stack.
 */
export function AboutScren(): ReactElement {
  return (
    <SettingsBar
      title="About"
      body={
        <>
          <HelpTile title="Data Policy" onTap={openTerms} />
          <HelpTile title="Terms of Use" onTap={openTerms} />
          <HelpTile title="Open source libraries" onTap={openTerms} />
        </>
      }
    />
  );
}

/**
 * At half opacity the page's background shows through the four report fields that share this
 * colour.
 */
const FILL = 'rgba(237, 242, 247, 0.5)';

/**
 * Gathers four texts in one object and sends them as a problem report. Validation gates the
 * request, and the outcome decides whether the form closes or stays open for another try.
 */
export function ReportProblemScreen(): ReactElement {
  const ctx = useViewContext();
  // Progress is tracked by the local sending flag, not by a provider status, so the provider is
  // only read and not watched.
  const auth = useRead(AuthProvider);
  // Created once through the initializer, so the key stays the same while typing re-renders the
  // page.
  const [formKey] = useState(() => new FormKey());
  const [sending, setSending] = useState(false);
  // The whole object is passed to ReportProblem, so renaming a key here changes what that method
  // receives.
  const [fields, setFields] = useState({ email: '', subject: '', fullName: '', description: '' });
  // Returns a change handler for one key. The functional update copies the latest fields before
  // overwriting that key, so the other entries survive; set('subject')('  Login fails ') stores
  // "Login fails".
  const set = (key: keyof typeof fields) => (t: string) => setFields((f) => ({ ...f, [key]: (t ?? '').trim() }));

  const submit = async () => {
    if (!formKey.validate()) return;
    // This swaps only the button for the loading row. The inputs stay mounted, and a second press
    // is impossible while the request runs.
    setSending(true);
    const result = await auth.ReportProblem(fields);
    // The page may have been closed during the request, so its state is touched only while it is
    // still mounted.
    if (ctx.mounted) setSending(false);
    new Toast(ctx, result.message ?? '').show();
    // Closes the page with true as its result. On a refusal the form stays open with the entered
    // texts.
    if (result.status) ctx.navigator.pop(true);
  };

  return (
    <SettingsBar
      title="Report Problem"
      body={
        <div className={styles.form}>
          <Form formKey={formKey}>
            <Input label="Full name" keyboardType="name" autofillHints={['newUsername']} fillColor={FILL} validator={validatefullname} onChange={set('fullName')} />
            <Input label="Email or phone number" keyboardType="email" autofillHints={['email']} fillColor={FILL} validator={validateReportEmail} onChange={set('email')} />
            <Input label="Subject" keyboardType="name" autofillHints={['newUsername']} fillColor={FILL} validator={validatesubject} onChange={set('subject')} />
            <Input label="Description" keyboardType="multiline" autofillHints={['newUsername']} lines={2} multiLine fillColor={FILL} validator={validatedesc} onChange={set('description')} />
          </Form>
          <div style={{ height: 20 }} />
          {sending ? <Loading message="Authenticating" pleaseWait /> : <SheetButton label="Submit" onPressed={() => void submit().catch(logFailure('sending failed:'))} />}
        </div>
      }
    />
  );
}
