import type { CSSProperties, ReactElement } from 'react';
import type { IconComponent } from './icon';
import { useTextField, type KeyboardType } from './useTextField';
import styles from './Input.module.css';
import fieldStyles from './useTextField.module.css';

export interface InputProps {
  /** Space above the field; 20 by default. */
  topGap?: number;
  /** Shown above the box when given. */
  label?: string;
  hint?: string;
  paddingHorizontal?: number;
  paddingVertical?: number;
  fillColor?: string;
  radius?: number;
  /** 80 % of the screen width by default; "100%" fills the row. */
  width?: number | string;
  shadow?: boolean;
  suffixIcon?: IconComponent;
  onSuffixTap?: () => void;
  /** What a tap on the suffix icon does, said to assistive technology ("Show password"). */
  suffixLabel?: string;
  hideSuffix?: boolean;
  digitsOnly?: boolean;
  maxLength?: number;
  obscure?: boolean;
  /** At least this many lines (1 by default), and at most one more. */
  lines?: number;
  /** At most 3 lines. */
  multiLine?: boolean;
  keyboardType?: KeyboardType;
  autofillHints?: readonly string[];
  value?: string;
  defaultValue?: string;
  onChange?: (text: string) => void;
  validator?: (value: string) => string | undefined;
}

/** The shared form text field of sign-in forms, search boxes and dialogs. */
export function Input(props: InputProps): ReactElement {
  const {
    topGap = 20,
    label,
    paddingHorizontal = 10,
    paddingVertical = 8,
    fillColor = '#F7FAFC',
    radius = 10,
    width = '80vw',
    shadow = false,
    suffixIcon: Suffix,
    hideSuffix = false,
    lines = 1,
    multiLine = false,
  } = props;
  const { field, error } = useTextField({
    value: props.value,
    defaultValue: props.defaultValue,
    onChange: props.onChange,
    validator: props.validator,
    hint: props.hint,
    obscure: props.obscure,
    digitsOnly: props.digitsOnly,
    maxLength: props.maxLength,
    minLines: lines,
    maxLines: multiLine ? 3 : lines + 1,
    keyboardType: props.keyboardType,
    autofillHints: props.autofillHints,
    label,
  });
  const box: CSSProperties = {
    padding: `${paddingVertical}px ${paddingHorizontal}px`,
    backgroundColor: fillColor,
    borderRadius: radius,
    width,
  };
  return (
    <div className={styles.input} style={{ paddingTop: topGap }}>
      {label !== undefined && <div className={styles.label}>{label}</div>}
      <div className={`${styles.box} ${shadow ? styles.shadow : ''}`} style={box}>
        {field}
        {Suffix && !hideSuffix && (
          <button type="button" className={styles.suffix} onClick={() => props.onSuffixTap?.()} aria-label={suffixLabel(props)}>
            <Suffix size={20} />
          </button>
        )}
      </div>
      {error !== undefined && <p className={fieldStyles.error}>{error}</p>}
    </div>
  );
}

function suffixLabel(props: InputProps): string {
  if (props.suffixLabel !== undefined) return props.suffixLabel;
  if (props.obscure !== undefined) return props.obscure ? 'Show password' : 'Hide password';
  return 'field action';
}
