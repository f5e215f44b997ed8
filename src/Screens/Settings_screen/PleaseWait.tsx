import type { ReactElement } from 'react';
import { commonloader } from '../../Components/commonloader';
import styles from './SettingsScreen.module.css';

/** The 50 % black cover with the "Please Wait" box while a request runs. */
export function PleaseWait(): ReactElement {
  return (
    <div className={styles.overlay} role="status" aria-label="Please Wait">
      <div className={styles.waitBox}>
        {commonloader.commonloader()}
        <span>Please Wait</span>
      </div>
    </div>
  );
}
