// Verification of the signed-in user's company by industry, for confirmed accounts without one.
import { ChevronDown } from 'lucide-react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { go } from '../../Components/navigate';
import { ToastType } from '../../enum';
import { logError, logFailure } from '../../framework/logFailure';
import { DialogRoute } from '../../framework/Route';
import { useSharedObjects } from '../../framework/SharedObjects';
import { useViewContext } from '../../framework/ViewContext';
import { Toast } from '../../helpers/Toast';
import { BusinessCategory } from '../../models/BusinessCategory';
import { asMap, optList, type JsonMap } from '../../models/json';
import { mediaCapture } from '../../platform/mediaCapture/mediaCapture';
import { UserProvider } from '../../Providers/UserProvider';
import { fetchIndustries } from '../../services/utils';
import { CompanyDetails, FormAction, FormPage, toastReply } from './FormPage';
import { PlainTextField } from '../sign_in/PlainTextField';
import own from './business.module.css';

/** The industries of the reply's "data", in reply order. */
function industriesOf(reply: JsonMap): BusinessCategory[] {
  // A reply without a list gives no industries. Each row is passed on with its position, such as
  // "data[2]".
  return (optList(reply, 'data') ?? []).map((row, i) => BusinessCategory.fromMap(asMap(row, `data[${i}]`)));
}

/** The industry names with a search box; picking one pops with its name. */
function IndustrySearch({ names }: { names: readonly string[] }): ReactElement {
  const ctx = useViewContext();
  const [query, setQuery] = useState('');
  // Both sides are lowercased and the query is trimmed, so " RET " finds "Retail". An empty query
  // is contained in every name and shows the full list.
  const shown = names.filter((n) => n.toLowerCase().includes(query.trim().toLowerCase()));
  // Names may repeat, so a row's key joins its position and name; the popped value is the name
  // alone.
  return (
    <div className={own.searchSheet}>
      <input
        className={own.search}
        type="search"
        aria-label="Search industries"
        placeholder="Search..."
        value={query}
        onChange={(e) => setQuery(e.target.value)}
      />
      <div className={own.options}>
        {shown.map((name, i) => (
          <button type="button" key={`${i}-${name}`} className={own.option} onClick={() => ctx.navigator.pop(name)}>
            {name}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A timer after the first render checks the account and then loads the industries. The picks are
 * state because the form shows them, while the typed texts stay in a ref until COMPLETE is
 * pressed.
 */
export function VerificationScreen(): ReactElement {
  const ctx = useViewContext();
  const objects = useSharedObjects();
  // On from the start, so the form is covered until the industries arrive or fail. The two early
  // exits of the opening check leave it on, as the form is going away.
  const [loading, setLoading] = useState(true);
  const [industries, setIndustries] = useState<BusinessCategory[]>([]);
  const [industry, setIndustry] = useState<BusinessCategory | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [certificateFile, setCertificateFile] = useState<File | undefined>(undefined);
  const company = useRef({ name: '', publications: '' });
  // Guards against a second tap before the disabled button is drawn.
  const sending = useRef(false);

  // Serves both the first load and Retry, so it begins by clearing the earlier failure and showing
  // the loader.
  const loadIndustries = async () => {
    setFailed(false);
    setLoading(true);
    try {
      const list = industriesOf(await fetchIndustries());
      // The form may have been left while the request ran; its state is then no longer touched.
      if (!ctx.mounted) return;
      setIndustries(list);
    } catch (e) {
      logError('industries failed:', e);
      new Toast(ctx, 'An error occured fetching industries').show();
      // This flag puts the failure with its Retry into the form, which remains after the toast has
      // gone.
      if (ctx.mounted) setFailed(true);
    }
    // The catch above does not rethrow, so this line is reached after a failure as well as after a
    // success.
    if (ctx.mounted) setLoading(false);
  };

  // The order matters: confirmation is checked first, then an existing company, and the industries
  // are requested only when neither check has ended the visit.
  useEffect(() => {
    const t = setTimeout(() => {
      const user = objects.read(UserProvider).user;
      // Compared with true, so an account whose confirmation is unknown is treated like an
      // unconfirmed one.
      if (user.confirmed !== true) {
        new Toast(ctx, 'Your need need to confirm your account before you can proceed to this stage', {
          type: ToastType.WARNING,
        }).showTop();
        // The form is replaced rather than covered, so going back from the confirmation does not
        // return to it.
        go(() => ctx.navigator.pushReplacementNamed('/confirmation-screen'), 'opening the confirmation');
        return;
      }
      if (user.company) {
        new Toast(ctx, 'A company associated to your profile exists').show();
        if (ctx.route) ctx.navigator.close(ctx.route);
        return;
      }
      void loadIndustries();
    }, 0);
    return () => clearTimeout(t);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickIndustry = async () => {
    // The dialog answers with a name, not an industry. A nameless industry is listed as '', and
    // the lookup below uses the same fallback so that it can still be found.
    const name = await ctx.navigator.push(new DialogRoute<string>(() => <IndustrySearch names={industries.map((i) => i.name ?? '')} />));
    // A dialog closed without a pick gives no string, and the earlier choice stays.
    if (typeof name !== 'string' || !ctx.mounted) return;
    // Two industries of one name: the first is meant.
    setIndustry(industries.find((i) => (i.name ?? '') === name));
  };

  const pickCertificate = async () => {
    try {
      const picture = await mediaCapture().pickFile('image');
      // Ending the picker without a file keeps the document chosen before.
      if (picture && ctx.mounted) setCertificateFile(picture);
    } catch (e) {
      logError('picking the document failed:', e);
    }
  };

  const onVerify = async () => {
    if (sending.current) return;
    const { name, publications } = company.current;
    // The id is compared with undefined rather than tested for truth, so an id of 0 would count as
    // chosen. An industry without an id cannot be sent and is handled like a missing one.
    if (name === '' || publications === '' || industry?.id === undefined || !certificateFile) {
      new Toast(ctx, 'All fields are required').show();
      return;
    }
    // Set before the request starts, so another call returns at the first line until the finally
    // block clears it.
    sending.current = true;
    setLoading(true);
    try {
      // A rejection is not caught here: it passes through the finally block to the button's
      // handler, which logs it.
      const result = await objects
        .read(UserProvider)
        .verifyBusiness({ name, publications, industryId: industry.id }, certificateFile);
      // The reply is handed to the toast first, so its message does not depend on the form still
      // being open; closing does. A refusal leaves the form and its entries in place.
      if (toastReply(ctx, result) && ctx.mounted && ctx.route) ctx.navigator.close(ctx.route);
    } finally {
      sending.current = false;
      if (ctx.mounted) setLoading(false);
    }
  };

  return (
    <FormPage title="Account Verification" loading={loading}>
      <p className={`${own.intro} ${own.bold}`}>
        Complete these few steps to get verified. Kindly note that it may take 30 - 45 working to verify your account
      </p>
      <CompanyDetails
        nameField={
          <PlainTextField
            label="Company Name"
            keyboardType="name"
            onChanged={(t) => {
              // Written to the ref without a redraw; the field keeps its own text when a pick
              // redraws the form.
              company.current.name = t;
            }}
          />
        }
        typeLabel="Select business type"
        typeField={
          <button type="button" className={own.picker} aria-label="Select business type" onClick={() => void pickIndustry()}>
            <span className={industry ? undefined : own.placeholder}>{industry?.name ?? 'Select'}</span>
            <ChevronDown size={20} />
          </button>
        }
        failure={failed ? { message: 'An error occured fetching industries', onRetry: () => void loadIndustries() } : undefined}
        urlsLabel="Online publications URL separated by commas(,)"
        onUrlsChange={(t) => {
          company.current.publications = t;
        }}
        document={certificateFile}
        onDocumentTap={() => void pickCertificate()}
      />
      <FormAction
        label="COMPLETE"
        disabled={loading}
        onPressed={() => void onVerify().catch(logFailure('verification failed'))}
      />
    </FormPage>
  );
}

export default VerificationScreen;
