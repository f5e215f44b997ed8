import type { ReactElement, ReactNode } from 'react';
import { TitleBar } from '../../Components/TitleBar';
import styles from './listingScreens.module.css';

/** The frame of the post list screens: the titled app bar over the list, which takes the rest. */
export function ListingScreenFrame({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <div className={styles.screen}>
      <TitleBar title={title} />
      <div className={styles.list}>{children}</div>
    </div>
  );
}
