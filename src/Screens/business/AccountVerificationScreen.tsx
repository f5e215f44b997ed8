// The signed-in user's business details with a photo of the registration document: created the
// first time, corrected afterwards.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { logError, logFailure } from '../../framework/logFailure';
import { useSharedObjects } from '../../framework/SharedObjects';
import { useViewContext } from '../../framework/ViewContext';
import { Toast } from '../../helpers/Toast';
import { BusinessCategory } from '../../models/BusinessCategory';
import { Rows } from '../../models/BusinessDetailRes';
import { BusinessVerification } from '../../models/BusinessVerification';
import { asMap, optList, type JsonMap } from '../../models/json';
import { mediaCapture } from '../../platform/mediaCapture/mediaCapture';
import { UserPreferences } from '../../Preferences/UserPreferences';
import { UserProvider } from '../../Providers/UserProvider';
import { businessDocument } from '../../services/user';
import { fetchCategories } from '../../services/utils';
import { CompanyDetails, FormAction, FormPage, toastReply } from './FormPage';
import own from './business.module.css';
import { errorText } from '../../Providers/results';

/**
 * Each call makes a new object, and the chosen category is matched by identity, so a blank one is
 * never found in the loaded list and counts as no choice.
 */
const blankCategory = () => new BusinessCategory(0, '', '');

/** The categories of a category reply's "rows", in reply order. */
function categoriesOf(reply: JsonMap): BusinessCategory[] {
  // A reply without rows gives an empty list, which leaves the chooser with only its blank entry.
  return (optList(reply, 'rows') ?? []).map((row, i) => BusinessCategory.fromMap(asMap(row, `rows[${i}]`)));
}

/**
 * Loading decides the mode: a stored record fills the form and turns the button to "Update";
 * otherwise the form stays blank with "Save". The new photo and the stored picture are kept apart,
 * so only a photo taken here is sent, while the box shows the new one first.
 */
export function AccountVerificationScreen(): ReactElement {
  const ctx = useViewContext();
  const objects = useSharedObjects();
  const [form, setForm] = useState(
    () => new BusinessVerification({ businessName: '', businessCategory: blankCategory(), businessUrl: '', documentLink: '' }),
  );
  // True from the first render, so the overlay is up and the button disabled until initData ends.
  const [loading, setLoading] = useState(true);
  const [categories, setCategories] = useState<BusinessCategory[]>([]);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [documentFile, setDocumentFile] = useState<File | undefined>(undefined);
  const [storedDocument, setStoredDocument] = useState<Blob | undefined>(undefined);
  const [isUpdate, setIsUpdate] = useState(false);
  // A ref changes at once, whereas state would still read false for a second tap handled before
  // the next render.
  const sending = useRef(false);

  // Builds on the latest form, so quick successive edits don't drop each other. The spread keeps
  // the same category object, which the identity checks below depend on.
  const change = (patch: Partial<BusinessVerification>) => setForm((f) => new BusinessVerification({ ...f, ...patch }));

  const showStoredDocument = (link: string) => {
    // Not awaited by initData: the form becomes usable before the picture arrives, and a failed
    // download is only logged.
    businessDocument(link)
      .then((blob) => ctx.mounted && setStoredDocument(blob))
      .catch(logFailure('the stored document could not be loaded:'));
  };

  // Categories come first because the stored record holds only a category id, which needs the list
  // to become a selectable object. "Retry" runs the whole sequence again.
  const initData = async () => {
    setLoading(true);
    setFailed(undefined);
    const users = objects.read(UserProvider);
    let list: BusinessCategory[];
    try {
      list = categoriesOf(await fetchCategories());
    } catch (e) {
      // Without the categories the form cannot be saved: say so and offer another try.
      if (!ctx.mounted) return;
      setFailed(`Business types could not be loaded: ${errorText(e)}`);
      setLoading(false);
      return;
    }
    if (!ctx.mounted) return;
    setCategories(list);
    // Zero stands for no stored business; it also remains when reading the id fails, and the form
    // then opens blank.
    let id = 0;
    try {
      id = await new UserPreferences().getBusinessID;
    } catch (e) {
      logError('reading the business id failed:', e);
    }
    if (id > 0) {
      const result = await users.getBusinessDetail(id);
      const record = result.ok === true ? result.data : undefined;
      // A record with a missing or zero id is treated as no record, so the form stays in "Save"
      // mode.
      if (record instanceof Rows && (record.id ?? 0) > 0 && ctx.mounted) {
        const link = record.documentLink ?? '';
        // The category must be the list's own object, not a copy. A stored id of 3 picks the entry
        // with id 3; an id of 99 that is not listed gives a blank, and the update is refused until
        // a type is chosen.
        setForm(
          new BusinessVerification({
            businessName: record.businessName ?? '',
            businessUrl: record.businessUrl ?? '',
            documentLink: link,
            businessCategory: list.find((c) => c.id === record.businessCategory) ?? blankCategory(),
          }),
        );
        setIsUpdate(true);
        if (link !== '') showStoredDocument(link);
      }
    }
    if (ctx.mounted) setLoading(false);
  };

  useEffect(() => {
    const t = setTimeout(() => void initData().catch(logFailure('business form start failed')), 0);
    // Leaving before the timer fires cancels the load, so no request starts for a closed page.
    return () => clearTimeout(t);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const takePhoto = async () => {
    try {
      const photo = await mediaCapture().takePhoto({ camera: 'rear' });
      // No photo returned keeps the earlier document.
      if (photo && ctx.mounted) setDocumentFile(photo);
    } catch (e) {
      logError('taking the document photo failed:', e);
    }
  };

  const onVerify = async (update: boolean) => {
    if (sending.current) return;
    const body: JsonMap = {
      business_name: form.businessName,
      business_url: form.businessUrl,
      business_category: form.businessCategory,
    };
    const typeChosen = categories.includes(form.businessCategory);
    // A stored link is enough for an update without a new photo. The publication URL is not
    // checked and may be empty.
    const hasDocument = documentFile !== undefined || form.documentLink !== '';
    if (form.businessName === '' || !typeChosen || !hasDocument) {
      new Toast(ctx, 'All fields are required').show();
      return;
    }
    // Set only after the checks pass, so a refused form can be sent again straight away.
    sending.current = true;
    setLoading(true);
    const users = objects.read(UserProvider);
    try {
      let result;
      // documentFile may be undefined here, which means no new document goes with the update.
      if (update) result = await users.updateBusiness(body, documentFile);
      else if (documentFile) result = await users.createBusiness(body, documentFile);
      else {
        // A new business needs its own document; a stored one belongs to an earlier record.
        new Toast(ctx, 'All fields are required').show();
        return;
      }
      // toastReply comes first so the message shows for a refusal too; only a successful reply
      // closes the page, and a refusal leaves the typed values in place.
      if (toastReply(ctx, result) && ctx.mounted && ctx.route) ctx.navigator.close(ctx.route);
    } finally {
      // Runs on success, refusal, the early return and a throw alike, so the form can't stay
      // locked; a thrown error still reaches the button's logFailure.
      sending.current = false;
      if (ctx.mounted) setLoading(false);
    }
  };

  // Position in the list, used as the option value: the second category gives 1, and no match
  // gives -1, which adds the empty option so that the first category doesn't look chosen.
  const selected = categories.indexOf(form.businessCategory);
  return (
    <FormPage title="Request business verification" loading={loading}>
      <p className={own.intro}>
        Complete these few steps to get verified.Kindly note that it may take 30 days to verify your account
      </p>
      <CompanyDetails
        nameField={
          <input
            className={own.area}
            aria-label="Company Name"
            value={form.businessName}
            onChange={(e) => change({ businessName: e.target.value })}
          />
        }
        typeLabel="Business Type"
        typeField={
          <select
            className={own.select}
            aria-label="Business Type"
            value={selected}
            onChange={(e) => change({ businessCategory: categories[Number(e.target.value)] ?? blankCategory() })}
          >
            {selected < 0 && <option value={-1}>{''}</option>}
            {categories.map((c, i) => (
              <option key={`${c.id ?? 'x'}-${i}`} value={i}>
                {c.categoryName ?? c.name ?? ''}
              </option>
            ))}
          </select>
        }
        failure={failed === undefined ? undefined : { message: failed, onRetry: () => void initData() }}
        urlsLabel="Online publication URL separated by commans(,)"
        urls={form.businessUrl}
        onUrlsChange={(t) => change({ businessUrl: t })}
        document={documentFile ?? storedDocument}
        onDocumentTap={() => void takePhoto()}
      />
      <FormAction
        label={isUpdate ? 'Update' : 'Save'}
        disabled={loading}
        onPressed={() => void onVerify(isUpdate).catch(logFailure('business form send failed'))}
      />
    </FormPage>
  );
}

export default AccountVerificationScreen;
