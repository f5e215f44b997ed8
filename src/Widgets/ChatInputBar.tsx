import { SendHorizontal } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactElement, type RefObject } from 'react';
import { Global } from '../constants/Global';
import { logError, logFailure } from '../framework/logFailure';
import { BRAND_COLOR, cssColor } from '../theme';
import styles from './ChatInputBar.module.css';

const LINE = 20;
const MAX_LINES = 4;

export interface ChatInputBarProps {
  /**
   * Called with the text as typed (also when empty) on the send icon or the keyboard's send
   * action. Answer `false` to refuse it: the text then stays in the field. Any other answer,
   * a promise included, accepts it and the field is cleared at once; a promise that resolves
   * to `false` did not take it after all, and the text comes back into a field still empty.
   */
  onSubmit: (text: string) => boolean | void | Promise<unknown>;
  /** The text the field starts with. */
  initialText?: string;
  hint: string;
  autoFocus?: boolean;
  /** The field, for callers that move the focus themselves. */
  inputRef?: RefObject<HTMLTextAreaElement | null>;
  onFocus?: () => void;
  onBlur?: () => void;
}

/** The rounded one-to-four-line text bar with a send icon, used by comments, story replies and captions. */
export function ChatInputBar({ onSubmit, initialText = '', hint, autoFocus = false, inputRef, onFocus, onBlur }: ChatInputBarProps): ReactElement {
  const [text, setText] = useState(initialText);
  const ownRef = useRef<HTMLTextAreaElement>(null);
  const ref = inputRef ?? ownRef;

  // Grows with the text up to four lines, then scrolls.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.height = 'auto';
    const max = LINE * MAX_LINES + 16;
    const h = Math.min(el.scrollHeight, max);
    el.style.height = `${Math.max(h, LINE + 16)}px`;
    el.style.overflowY = el.scrollHeight > max ? 'auto' : 'hidden';
  }, [text, ref]);

  // After layout effects, so a sheet taking focus as it opens hands it on to the field.
  useEffect(() => {
    if (autoFocus) ref.current?.focus({ preventScroll: true });
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = () => {
    const current = ref.current?.value ?? text;
    let answer: ReturnType<ChatInputBarProps['onSubmit']>;
    try {
      answer = onSubmit(current);
    } catch (e) {
      // A throwing callback did not take the text.
      logError('send failed:', e);
      return;
    }
    if (answer instanceof Promise) {
      answer
        .then((taken) => {
          if (taken === false) setText((now) => (now === '' ? current : now));
        })
        .catch(logFailure('send failed:'));
    }
    if (answer === false) return;
    setText('');
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's send action; Shift+Enter still breaks the line.
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault();
      submit();
    }
  };

  return (
    <div className={styles.bar} data-testid="chat-input-bar">
      <textarea
        ref={ref}
        className={styles.field}
        style={{ fontSize: Global.fontSize + 2 }}
        rows={1}
        value={text}
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="send"
        autoCapitalize="sentences"
        onChange={(e) => setText(e.target.value)}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        onBlur={onBlur}
      />
      <button type="button" className={styles.send} aria-label="Send" onClick={submit}>
        <SendHorizontal size={22} color={cssColor(BRAND_COLOR)} />
      </button>
    </div>
  );
}
