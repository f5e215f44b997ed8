import { ArrowLeft } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import { Button } from '../../Components/Button';
import { LoadingPicture } from '../../Components/commonloader';
import { go } from '../../Components/navigate';
import { RetryRow } from '../../Components/RetryRow';
import { ToastType } from '../../enum';
import { useNavigator } from '../../framework/NavigatorContext';
import type { ViewContext } from '../../framework/ViewContext';
import { Toast } from '../../helpers/Toast';
import { CardHeading } from '../sign_in/CardHeading';
import { InputContainer } from '../sign_in/InputContainer';
import { DocumentBox } from './DocumentBox';
import styles from '../sign_in/ConfirmationScreen.module.css';
import own from './business.module.css';

/** The business forms' page: a bar with the back arrow and title, the body, the loader over it. */
export function FormPage({
  title,
  loading,
  children,
  wrapTitle = true,
}: {
  title: string;
  loading: boolean;
  children: ReactNode;
  /** Up to two lines of a smaller title (default), else one line of the bar's own size. */
  wrapTitle?: boolean;
}): ReactElement {
  const nav = useNavigator();
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => go(() => nav.maybePop(), 'back')}>
          <ArrowLeft size={24} />
        </button>
        <h1 className={wrapTitle ? `${styles.title} ${own.title}` : styles.title}>{title}</h1>
        <span className={styles.trailing} />
      </header>
      <div className={styles.body}>
        <div className={styles.scroll}>{children}</div>
        {loading && (
          <div className={styles.overlay} data-testid="loading-overlay">
            <LoadingPicture height="12vh" width="20vw" />
          </div>
        )}
      </div>
    </div>
  );
}

/** The form's main button across the width, white label. */
export function FormAction({ label, disabled, onPressed }: { label: string; disabled: boolean; onPressed: () => void }): ReactElement {
  return (
    <div className={own.actions}>
      <Button label={label} labelColor="#fff" paddingVertical={15} width="100%" disabled={disabled} onPressed={onPressed} />
    </div>
  );
}

/** A labelled borderless text box of a few lines; `value` makes it show the caller's text. */
export function LabelledArea({
  label,
  rows,
  value,
  onChange,
}: {
  label: string;
  rows: number;
  value?: string;
  onChange: (text: string) => void;
}): ReactElement {
  return (
    <InputContainer
      label={label}
      child={<textarea className={own.area} aria-label={label} rows={rows} value={value} onChange={(e) => onChange(e.target.value)} />}
    />
  );
}

export interface CompanyDetailsProps {
  /** The company-name input. */
  nameField: ReactNode;
  typeLabel: string;
  /** The business-type chooser. */
  typeField: ReactNode;
  /** Why the type choices did not load, with another try; shown under the chooser. */
  failure?: { message: string; onRetry: () => void };
  urlsLabel: string;
  /** The publications text when the form shows the caller's; left to the box otherwise. */
  urls?: string;
  onUrlsChange: (text: string) => void;
  document: Blob | undefined;
  onDocumentTap: () => void;
}

/** The company card of the verification forms: name, type, publications and the document. */
export function CompanyDetails({
  nameField,
  typeLabel,
  typeField,
  failure,
  urlsLabel,
  urls,
  onUrlsChange,
  document,
  onDocumentTap,
}: CompanyDetailsProps): ReactElement {
  return (
    <section className={styles.card}>
      <CardHeading title="Company Details " />
      <InputContainer label="Company Name" child={nameField} />
      <InputContainer label={typeLabel} child={typeField} />
      {failure !== undefined && <RetryRow message={failure.message} onRetry={failure.onRetry} />}
      <LabelledArea label={urlsLabel} rows={2} value={urls} onChange={onUrlsChange} />
      <InputContainer label="Upload business registration document" child={<DocumentBox picture={document} onTap={onDocumentTap} />} />
    </section>
  );
}

/** A form reply's "message" in a toast at the top, a success when "ok" is true; says whether it was. */
export function toastReply(ctx: ViewContext, reply: { ok?: unknown; message?: unknown }): boolean {
  const ok = reply.ok === true;
  new Toast(ctx, typeof reply.message === 'string' ? reply.message : '', { type: ok ? ToastType.SUCCESS : ToastType.ERROR }).showTop();
  return ok;
}
