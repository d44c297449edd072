import type { KeyboardEvent } from 'react';
import styles from './OptionSheet.module.css';
import { SheetPopup } from './SheetPopup';

export interface SheetOption<K extends string> {
  key: K;
  text: string;
}

export interface OptionSheetProps<K extends string> {
  open: boolean;
  /** The sheet's accessible name. */
  label: string;
  options: readonly SheetOption<K>[];
  /** The option shown as chosen (bold, and checked for screen readers). */
  current: K;
  onChoose: (key: K) => void;
  /** The cancel row, a tap on the mask, Escape and Android's back. */
  onClose: () => void;
}

/** Arrow keys move between the options, as in any group of radio buttons. */
function moveBetweenOptions(event: KeyboardEvent<HTMLButtonElement>) {
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  const group = event.currentTarget.closest('[role="radiogroup"]');
  const options = Array.from(group?.querySelectorAll<HTMLButtonElement>('[role="radio"]') ?? []);
  const index = options.indexOf(event.currentTarget);
  event.preventDefault();
  const step = event.key === 'ArrowDown' ? 1 : -1;
  options[(index + step + options.length) % options.length]?.focus();
}

/**
 * A choice of one option in a bottom sheet, in the look of the kit's action sheet, built as a modal
 * dialog of real buttons: the kit's own sheet draws its rows as anchors without an address, which
 * a keyboard cannot reach, and marks the current one in bold only. Focus starts on the current option.
 */
export function OptionSheet<K extends string>({ open, label, options, current, onChoose, onClose }: OptionSheetProps<K>) {
  return (
    <SheetPopup open={open} onClose={onClose} label={label} bodyClassName={styles.body} className={styles.sheet}>
      <div role="radiogroup" className={styles.options}>
        {options.map((option) => {
          const chosen = option.key === current;
          return (
            <button
              key={option.key}
              type="button"
              role="radio"
              aria-checked={chosen}
              data-autofocus={chosen || undefined}
              className={chosen ? `${styles.action} ${styles.current}` : styles.action}
              onClick={() => onChoose(option.key)}
              onKeyDown={moveBetweenOptions}
            >
              {option.text}
            </button>
          );
        })}
      </div>
      <button type="button" className={`${styles.action} ${styles.cancel}`} onClick={onClose}>
        取消
      </button>
    </SheetPopup>
  );
}
