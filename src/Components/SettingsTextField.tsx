import type { ReactElement } from 'react';
import type { IconComponent } from './icon';
import { useTextField } from './useTextField';
import inputStyles from './Input.module.css';
import fieldStyles from './useTextField.module.css';

export interface SettingsTextFieldProps {
  label: string;
  width?: number | string;
  fillColor?: string;
  suffixIcon?: IconComponent;
  onSuffixTap?: () => void;
  /** What a tap on the suffix icon does, said to assistive technology ("Show password"). */
  suffixLabel?: string;
  obscure?: boolean;
  onChange?: (text: string) => void;
  validator?: (value: string) => string | undefined;
  value?: string;
}

/** The labelled field of the settings pages (the change-password page). */
export function SettingsTextField(props: SettingsTextFieldProps): ReactElement {
  const { label, width, fillColor, suffixIcon: Suffix, obscure = false } = props;
  const { field, error } = useTextField({
    value: props.value,
    onChange: props.onChange,
    validator: props.validator,
    hint: '',
    obscure,
    minLines: 1,
    maxLines: 2,
    keyboardType: 'text',
    autofillHints: ['newPassword'],
    label,
  });
  return (
    // The width is the whole field's: label, box and error line.
    <div className={inputStyles.input} style={{ paddingTop: 20, width }}>
      <div className={inputStyles.settingsLabel}>{label}</div>
      <div
        className={inputStyles.box}
        style={{ padding: '8px 10px', backgroundColor: fillColor, borderRadius: 10 }}
      >
        {field}
        {Suffix && (
          <button type="button" className={inputStyles.suffix} onClick={() => props.onSuffixTap?.()} aria-label={props.suffixLabel ?? (obscure ? 'Show password' : 'Hide password')}>
            <Suffix size={20} />
          </button>
        )}
      </div>
      {error !== undefined && <p className={fieldStyles.error}>{error}</p>}
    </div>
  );
}
