import type { ReactElement, ReactNode } from 'react';
import { ResendCode } from './ResendCode';
import styles from './confirmation.module.css';

export interface InputContainerProps {
  child: ReactNode;
  label: string;
  sendCode?: boolean;
  onSend?: () => void;
}

/** A labelled input row, with a part that sends a code when asked for. */
export function InputContainer({ child, label, sendCode = false, onSend }: InputContainerProps): ReactElement {
  return (
    <div className={styles.container}>
      <div className={styles.label}>{label}</div>
      <div className={styles.row}>
        <div className={styles.child}>{child}</div>
        {sendCode && (
          // A tap anywhere on the part sends; the label inside also starts the countdown.
          <div className={styles.sendPart} onClick={() => onSend?.()} data-testid="send-part">
            <ResendCode label="Send Code" onSend={onSend} />
          </div>
        )}
      </div>
    </div>
  );
}
