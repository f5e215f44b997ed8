import { useState, type ReactElement } from 'react';
import { Countdown } from '../Otp/Countdown';
import styles from './confirmation.module.css';

/** A minute between two codes asked for through the label. */
const RESEND_CODE_SECONDS = 60;

export interface ResendCodeProps {
  label: string;
  onSend?: () => void;
}

/** The label that sends a code, then "resend in" with the seconds left. */
export function ResendCode({ label, onSend }: ResendCodeProps): ReactElement {
  const [secondsLeft, setSecondsLeft] = useState(0);
  if (secondsLeft < 2) {
    return (
      <button
        type="button"
        className={styles.sendLabel}
        onClick={(e) => {
          // The label's tap is its own: the send part around it must not send again.
          e.stopPropagation();
          setSecondsLeft(RESEND_CODE_SECONDS);
          onSend?.();
        }}
      >
        {label}
      </button>
    );
  }
  return (
    <Countdown
      seconds={secondsLeft}
      onEnd={() => setSecondsLeft(0)}
      render={(left) => (
        <span className={styles.resendIn}>
          {'resend in '}
          <span data-testid="resend-seconds">{left}</span>
        </span>
      )}
    />
  );
}
