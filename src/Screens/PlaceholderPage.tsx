import type { ReactElement } from 'react';
import { ChevronLeft } from 'lucide-react';
import { go } from '../Components/navigate';
import { useNavigator } from '../framework/NavigatorContext';
import styles from './PlaceholderPage.module.css';

export interface PlaceholderPageProps {
  /** The route or screen the page stands in for. */
  name: string;
  /** A line about what the screen was given (argument routes). */
  detail?: string;
}

/** Stands in for a screen that is not part of this build yet. */
export function PlaceholderPage({ name, detail }: PlaceholderPageProps): ReactElement {
  return (
    <div className={styles.page} data-placeholder={name}>
      <BackRow />
      <PlaceholderBody name={name} detail={detail} />
    </div>
  );
}

/** The placeholder's text alone, for tab pages inside the shell. */
export function PlaceholderBody({ name, detail }: PlaceholderPageProps): ReactElement {
  return (
    <div className={styles.body}>
      <h1 className={styles.name}>{name}</h1>
      <p className={styles.text}>This screen is coming soon.</p>
      {detail && <p className={styles.text}>{detail}</p>}
    </div>
  );
}

/** Shown for a route name the app does not know. */
export function NotFoundPage({ name }: { name: string | undefined }): ReactElement {
  return (
    <div className={styles.page} data-not-found={name ?? ''}>
      <BackRow />
      <div className={styles.body}>
        <h1 className={styles.name}>Page not found</h1>
        <p className={styles.text}>{name ? `There is no page "${name}".` : 'There is no such page.'}</p>
      </div>
    </div>
  );
}

function BackRow(): ReactElement {
  const nav = useNavigator();
  return (
    <div className={styles.bar}>
      {nav.canPop() && (
        <button type="button" className={styles.back} aria-label="Back" onClick={() => go(() => nav.maybePop(), 'back')}>
          <ChevronLeft size={26} />
        </button>
      )}
    </div>
  );
}
