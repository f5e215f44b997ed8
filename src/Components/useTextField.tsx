/*
 * Builds a text field as a React element and hands it back with its validation error, so the
 * caller decides where each is drawn. Typed text passes through a filter, then goes to the field's
 * own state or only to the caller, depending on whether a value was supplied. The resulting text
 * feeds the validator and a layout effect that fits the height of a multi-line field. Hidden text
 * uses a password input instead and skips the height fitting.
 */
import { useLayoutEffect, useRef, useState, type ChangeEvent, type KeyboardEvent, type ReactElement } from 'react';
import { useFieldError } from './Form';
import styles from './useTextField.module.css';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url' | 'multiline' | 'name' | 'datetime';

const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
  multiline: 'text',
  name: 'text',
  datetime: 'text',
};

// Autofill hint names as the forms give them, to the browser's tokens.
const AUTOCOMPLETE: Record<string, string> = {
  email: 'email',
  password: 'current-password',
  newPassword: 'new-password',
  username: 'username',
  newUsername: 'username',
  name: 'name',
  telephoneNumber: 'tel',
  postalCode: 'postal-code',
};

export interface TextFieldProps {
  value?: string;
  defaultValue?: string;
  onChange?: (text: string) => void;
  validator?: (value: string) => string | undefined;
  hint?: string;
  obscure?: boolean;
  digitsOnly?: boolean;
  maxLength?: number;
  minLines: number;
  maxLines: number;
  keyboardType?: KeyboardType;
  autofillHints?: readonly string[];
  readOnly?: boolean;
  enterKeyHint?: 'next' | 'done' | 'go' | 'search' | 'send';
  className?: string;
  label?: string;
}

/**
 * Height of one text line in pixels; the row limits are multiplied by it.
 */
const LINE = 20;

/**
 * Filters first and cuts after, so removed characters do not use up the length: "1a2b3" with
 * digitsOnly and a limit of 2 gives "12". Line breaks go in both modes, which also covers pasted
 * text.
 */
function filterText(text: string, digitsOnly: boolean, maxLength?: number): string {
  let t = digitsOnly ? text.replace(/\D/g, '') : text.replace(/[\r\n]/g, '');
  if (maxLength !== undefined && t.length > maxLength) t = t.slice(0, maxLength);
  return t;
}

/** The borderless text of the app's fields, and the message its form gives it. */
export function useTextField(props: TextFieldProps): { field: ReactElement; error: string | undefined } {
  const { value, defaultValue = '', onChange, validator, obscure = false, digitsOnly = false, maxLength } = props;
  const [inner, setInner] = useState(defaultValue);
  // A supplied value wins, even an empty string; inner counts only when value is undefined.
  const text = value ?? inner;
  const error = useFieldError(validator, text);
  const area = useRef<HTMLTextAreaElement>(null);
  const minLines = obscure ? 1 : props.minLines;
  // The upper limit never falls below the lower one: 3 and 1 give 3 lines.
  const maxLines = obscure ? 1 : Math.max(props.minLines, props.maxLines);

  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    // The old height must be cleared first, as scrollHeight is never less than the element's own
    // height and the field could not shrink again.
    el.style.height = 'auto';
    const h = el.scrollHeight;
    // A height of 0 means there is no layout to measure, so it stays auto. With 3 lines at most,
    // 100 becomes 60px.
    if (h > 0) el.style.height = `${Math.min(h, maxLines * LINE)}px`;
  }, [text, maxLines]);

  const change = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = filterText(e.target.value, digitsOnly, maxLength);
    // Puts the filtered text into the element at once, so it already agrees with what onChange
    // receives.
    if (next !== e.target.value) e.target.value = next;
    if (value === undefined) setInner(next);
    onChange?.(next);
  };
  // Shared by both kinds of field. Hints without an entry in the table pass through as they are,
  // and an empty hint list leaves the attribute out.
  const common = {
    className: `${styles.field} ${props.className ?? ''}`,
    value: text,
    onChange: change,
    placeholder: props.hint ?? '',
    maxLength,
    readOnly: props.readOnly,
    inputMode: digitsOnly ? ('numeric' as const) : INPUT_MODE[props.keyboardType ?? 'text'],
    autoComplete: props.autofillHints?.map((h) => AUTOCOMPLETE[h] ?? h).join(' ') || undefined,
    enterKeyHint: props.enterKeyHint,
    'aria-label': props.label,
    'aria-invalid': error !== undefined || undefined,
  };
  // The password input takes no ref, so area stays null and the height effect returns early.
  const field = obscure ? (
    <input type="password" {...common} />
  ) : (
    <textarea
      ref={area}
      {...common}
      rows={minLines}
      data-min-lines={minLines}
      data-max-lines={maxLines}
      style={{ minHeight: minLines * LINE, maxHeight: maxLines * LINE }}
      onKeyDown={(e: KeyboardEvent) => {
        // One paragraph only: the text wraps but takes no line breaks.
        if (e.key === 'Enter') e.preventDefault();
      }}
    />
  );
  return { field, error };
}
