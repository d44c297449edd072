import { Input, type InputProps, type InputRef } from 'antd-mobile';
import { useEffect, useId, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import styles from './FormField.module.css';
import { UnbrokenRuns } from './UnbrokenRuns';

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
  /**
   * Why the text is refused (the form check's message), or nothing: the input is marked invalid and
   * described by it, and takes the focus when it becomes invalid, so a screen reader says what to mend.
   */
  error?: string | null;
  /** Marks the input invalid without taking the focus, for a hint shown while the user types. */
  invalid?: boolean;
  /** Ids of texts elsewhere on the screen that describe the input (an inline hint under it). */
  describedBy?: string;
  style?: CSSProperties;
}

/**
 * A label above an input box (48 px, taller when its placeholder needs more lines) on the field
 * background. The placeholder is drawn by the field itself, so a long one wraps instead of being cut
 * at a large text size; the input keeps it as its own placeholder for assistive technology.
 */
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
  error,
  invalid: invalidHint = false,
  describedBy,
  style,
}: FormFieldProps) {
  const inputId = useId();
  const errorId = `${inputId}-error`;
  const inputRef = useRef<InputRef>(null);
  const refused = typeof error === 'string' && error !== '';
  const invalid = refused || invalidHint;
  const description = [refused ? errorId : undefined, describedBy].filter(Boolean).join(' ');

  // The kit's input passes on only some aria attributes, so these are set on the element itself.
  useLayoutEffect(() => {
    const element = inputRef.current?.nativeElement;
    if (!element) return;
    if (invalid) element.setAttribute('aria-invalid', 'true');
    else element.removeAttribute('aria-invalid');
    if (description) element.setAttribute('aria-describedby', description);
    else element.removeAttribute('aria-describedby');
  }, [invalid, description]);

  useEffect(() => {
    if (refused) inputRef.current?.focus();
  }, [refused, error]);

  return (
    <div className={styles.field} style={style}>
      <label className={styles.label} htmlFor={inputId}>
        {label}
      </label>
      <div className={styles.line}>
        <div className={styles.box}>
          <div className={styles.entry}>
            <Input
              ref={inputRef}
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
            {placeholder && (
              <span className={styles.placeholder} aria-hidden="true">
                <UnbrokenRuns text={placeholder} />
              </span>
            )}
          </div>
          {right !== undefined && right !== null && <div className={styles.right}>{right}</div>}
        </div>
        {append !== undefined && append !== null && <div className={styles.append}>{append}</div>}
      </div>
      {refused && (
        <span id={errorId} className={styles.visuallyHidden}>
          {error}
        </span>
      )}
    </div>
  );
}
