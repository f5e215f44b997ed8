/*
 * Draws the fallback page for a route name without a page: a bar with an optional back button
 * above a heading and a line that quotes the name.
 */
import type { ReactElement } from 'react';
import { ChevronLeft } from 'lucide-react';
import { go } from '../../Components/navigate';
import { useNavigator } from '../../framework/NavigatorContext';
import styles from './NotFoundPage.module.css';

/** Shown for a route name the app does not know. */
export function NotFoundPage({ name }: { name: string | undefined }): ReactElement {
  // An undefined and an empty name both give the general sentence, because the text tests for
  // truthiness.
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
