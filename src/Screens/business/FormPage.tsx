import { ArrowLeft } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import { Button } from '../../Components/Button';
import { LoadingPicture } from '../../Components/commonloader';
import { go } from '../../Components/navigate';
import { useNavigator } from '../../framework/NavigatorContext';
import { InputContainer } from '../sign_in/InputContainer';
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
