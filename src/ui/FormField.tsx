import { Input, type InputProps } from 'antd-mobile';
import { useId, type CSSProperties, type ReactNode } from 'react';
import styles from './FormField.module.css';

export interface FormFieldProps {
  label: ReactNode;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'email' | 'password';
  placeholder?: string;
  /** The on-screen keyboard to offer, e.g. "numeric" for a code. */
  inputMode?: InputProps['inputMode'];
  /** The browser's autofill hint ("current-password", "new-password", "one-time-code"...); "email" for e-mail fields. */
  autoComplete?: string;
  /** "off" for keys and secrets, so the keyboard neither capitalises nor learns them. */
  autoCapitalize?: InputProps['autoCapitalize'];
  autoCorrect?: InputProps['autoCorrect'];
  onEnterPress?: () => void;
  /** Inside the box at its right end, e.g. a visibility toggle. */
  right?: ReactNode;
  /** Beside the box on the same line, e.g. a send-code button. */
  append?: ReactNode;
  style?: CSSProperties;
}

/** A label above a 48 px input box on the field background. */
export function FormField({
  label,
  value,
  onChange,
  type = 'text',
  placeholder,
  inputMode,
  autoComplete,
  autoCapitalize,
  autoCorrect,
  onEnterPress,
  right,
  append,
  style,
}: FormFieldProps) {
  const inputId = useId();
  return (
    <div className={styles.field} style={style}>
      <label className={styles.label} htmlFor={inputId}>
        {label}
      </label>
      <div className={styles.line}>
        <div className={styles.box}>
          <Input
            id={inputId}
            className={styles.input}
            type={type}
            value={value}
            placeholder={placeholder}
            inputMode={inputMode}
            onChange={onChange}
            onEnterPress={
              onEnterPress
                ? (event) => {
                    // Enter that confirms an input-method candidate (pinyin and the like) is not a submit.
                    if (event.nativeEvent.isComposing || event.keyCode === 229) return;
                    onEnterPress();
                  }
                : undefined
            }
            autoComplete={autoComplete ?? (type === 'email' ? 'email' : undefined)}
            autoCapitalize={autoCapitalize}
            autoCorrect={autoCorrect}
          />
          {right !== undefined && right !== null && <div className={styles.right}>{right}</div>}
        </div>
        {append !== undefined && append !== null && <div className={styles.append}>{append}</div>}
      </div>
    </div>
  );
}
