/*
 * Lays out a settings page as a title bar above the given body, and asks the navigator on each
 * render whether there is a page to go back to; without one the back button is left out.
 */
import { ArrowLeft } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import { useNavigator } from '../framework/NavigatorContext';
import { go } from './navigate';
import styles from './SettingsBar.module.css';

/** The white page of the settings screens: a centred title bar and the body. */
export function SettingsBar({ title, body }: { title: string; body?: ReactNode }): ReactElement {
  const nav = useNavigator();
  // The leading span is drawn even without its button and repeated empty after the title, so both
  // sides match.
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <span className={styles.leading}>
          {nav.canPop() && (
            <button type="button" className={styles.back} aria-label="Back" onClick={() => go(() => nav.maybePop(), 'back')}>
              <ArrowLeft size={24} color="#000" />
            </button>
          )}
        </span>
        <h1 className={styles.title}>{title}</h1>
        <span className={styles.leading} />
      </header>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
