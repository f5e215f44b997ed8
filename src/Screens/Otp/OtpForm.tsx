import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AuthButton } from '../../Components/AuthButton';
import { Loading } from '../../Components/Loading';
import { useViewContext } from '../../framework/ViewContext';
import { Toast } from '../../helpers/Toast';
import styles from './Otp.module.css';

export interface OtpFormProps {
  /** Receives the joined code once every box holds a character. */
  onSubmit: (code: string) => void;
  /** The loading row replaces the button while set. */
  busy: boolean;
  /** The number of boxes; fixed for the form's life. */
  length: number;
}

/**
 * A row of code boxes that spread pasted or over-typed digits across the boxes and move the
 * focus as digits come and go, with its own "Verify OTP" button.
 */
export function OtpForm({ onSubmit, busy, length }: OtpFormProps): ReactElement {
  const ctx = useViewContext();
  const [count] = useState(length);
  const [texts, setTexts] = useState<string[]>(() => Array.from({ length: count }, () => ''));
  // The focus rules read the boxes' texts before React has re-rendered.
  const current = useRef(texts);
  const boxes = useRef<Array<HTMLInputElement | null>>([]);

  useEffect(() => {
    boxes.current[0]?.focus();
  }, []);

  const write = (next: string[]) => {
    current.current = next;
    setTexts(next);
  };
  const focus = (i: number) => boxes.current[i]?.focus();

  const onChange = (i: number, text: string) => {
    const next = [...current.current];
    const last = count - 1;
    if (i !== last || text.length === 0) {
      if (text.length >= 2) {
        let box = i;
        for (let k = 0; k < text.length && box < count; k++, box++) next[box] = text[k];
        write(next);
        focus(box - 1);
      } else if (text.length === 1) {
        next[i] = text;
        write(next);
        focus(i + 1);
      } else {
        next[i] = '';
        write(next);
        focus(Math.max(0, i - 1));
      }
    } else {
      next[i] = text.length >= 2 ? text[text.length - 1] : text;
      write(next);
      boxes.current[i]?.blur();
    }
  };

  // The focus walks left over empty boxes, so digits are always entered from the left.
  const onFocus = (i: number) => {
    const t = current.current;
    if (i > 0 && t[i - 1] === '' && t[i] === '') focus(i - 1);
  };

  const verify = () => {
    const code = current.current.join('').trim().replace(/\s/g, '');
    if (code.length < count) {
      new Toast(ctx, 'Incomplete OTP').show();
      return;
    }
    onSubmit(code);
  };

  return (
    <div className={styles.formColumn}>
      <div className={styles.formRow}>
        {texts.map((text, i) => (
          <input
            key={i}
            ref={(el) => {
              boxes.current[i] = el;
            }}
            className={styles.pin}
            value={text}
            inputMode="numeric"
            autoComplete={i === 0 ? 'one-time-code' : 'off'}
            aria-label={`Code digit ${i + 1}`}
            onChange={(e) => onChange(i, e.target.value)}
            onFocus={() => onFocus(i)}
          />
        ))}
      </div>
      <div className={styles.formGap} />
      {busy ? <Loading message="Resetting password" pleaseWait /> : <AuthButton label="Verify OTP" color="#fff" onPressed={verify} flag={false} />}
    </div>
  );
}
