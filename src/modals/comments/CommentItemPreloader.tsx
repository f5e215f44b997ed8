/*
 * Draws the two waiting states of the comment sheet: the outline of one comment row, and a wrapper
 * that shows an animation instead of its content. Both are stateless and depend on their props
 * alone.
 */
import { Heart } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import { commonloader } from '../../Components/commonloader';
import styles from './CommentItemPreloader.module.css';

/** The shimmering shape of a comment row, shown while the first page loads. */
export function CommentItemPreloader(): ReactElement {
  // Hidden from assistive technology because the shapes carry no information; tests count the rows
  // by the test id.
  return (
    <div className={styles.row} data-testid="comment-preloader" aria-hidden="true">
      <div className={`${styles.shimmer} ${styles.circle}`} />
      <div className={styles.body}>
        <div className={`${styles.shimmer} ${styles.bar}`} />
        <div className={`${styles.shimmer} ${styles.bar}`} style={{ width: 170 }} />
        <div className={styles.meta}>
          <div className={`${styles.shimmer} ${styles.short}`} />
          <div className={`${styles.shimmer} ${styles.short}`} />
          <div className={`${styles.shimmer} ${styles.short}`} />
        </div>
      </div>
      <span className={styles.heart}>
        <Heart size={16} fill="currentColor" />
      </span>
    </div>
  );
}

/** The loading animation in place of the content while `loading` is set. */
export function WithPreloader({ loading, children }: { loading: boolean; children?: ReactNode }): ReactElement {
  // The children are not mounted while loading, so any state inside them starts fresh when the
  // flag clears.
  if (loading) return <div className={styles.loader}>{commonloader.commonloader()}</div>;
  return <div className={styles.center}>{children}</div>;
}
