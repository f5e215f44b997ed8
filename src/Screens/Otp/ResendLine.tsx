import type { ReactElement } from 'react';
import { Countdown, formatMinutes } from './Countdown';
import styles from '../sign_in/signIn.module.css';

/** Three minutes before a new code may be asked for. */
const RESEND_SECONDS = 180;

export interface ResendLineProps {
  /** false: the countdown runs; true: the " Resend" link shows. */
  canResend: boolean;
  onCountdownEnd: () => void;
  onResend: () => void;
  /** The registration screen sets its countdown and link in bold. */
  bold?: boolean;
}

/** The countdown to a new code, then "Didn't receive code? Resend". */
export function ResendLine({ canResend, onCountdownEnd, onResend, bold = false }: ResendLineProps): ReactElement {
  if (!canResend) {
    return (
      <Countdown
        seconds={RESEND_SECONDS}
        onEnd={onCountdownEnd}
        render={(left) => (
          <div className={styles.resendRow}>
            <span className={`${styles.countdown} ${bold ? styles.countdownBold : ''}`} data-testid="resend-countdown">
              {formatMinutes(left)}
            </span>
          </div>
        )}
      />
    );
  }
  return (
    <div className={styles.resendRow}>
      <span className={styles.resendPrompt}>{"Didn't receive code?"}</span>
      <button type="button" className={`${styles.resendLink} ${bold ? styles.resendLinkBold : ''}`} onClick={onResend}>
        {' Resend'}
      </button>
    </div>
  );
}
