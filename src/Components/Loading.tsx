/*
 * Shows a loading animation beside its message, with a larger picture for one particular text.
 */
import type { ReactElement } from 'react';
import { LoadingPicture, commonloader } from './commonloader';
import styles from './Loading.module.css';

/** The loading row: the animation and a message. */
export function Loading({ message, pleaseWait = false }: { message: string; pleaseWait?: boolean }): ReactElement {
  // The match is on the exact text, so rewording that message at a caller silently brings back the
  // common loader.
  return (
    <div className={styles.row}>
      {message === 'Setting up your market' ? <LoadingPicture height="20vh" width="20vw" /> : commonloader.commonloader()}
      <span className={styles.text}>{`${message} ${pleaseWait ? ' Please wait' : ''}`}</span>
    </div>
  );
}
