import { createRoot, type Root } from 'react-dom/client';
import styles from './toastView.module.css';

export type ToastIcon = 'success' | 'fail';

export interface ToastLook {
  content: string;
  icon?: ToastIcon;
  /** How long it stays, in ms. */
  duration: number;
}

/** How long the fade-out lasts before the panel is taken away (at once under reduced motion, by the same timer). */
const LEAVING_MS = 150;

let root: Root | undefined;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let shownCount = 0;

/**
 * The toasts' own layer at the end of the page, outside the app's root, with a React root of its own.
 * It is hidden from screen readers: `toastAnnouncer` reads each toast out.
 */
function layerRoot(): Root {
  const existing = document.querySelector<HTMLElement>('[data-toast-layer]');
  if (root && existing) return root;
  const layer = document.createElement('div');
  layer.dataset.toastLayer = '';
  layer.className = styles.layer ?? '';
  layer.setAttribute('aria-hidden', 'true');
  document.body.append(layer);
  root = createRoot(layer);
  return root;
}

/** The marks are drawn in CSS: the icon library's outlined check and cross weigh 3 KB in the entry. */
const MARKS: Record<ToastIcon, string | undefined> = { success: styles.success, fail: styles.fail };

function ToastPanel({ content, icon, leaving }: { content: string; icon?: ToastIcon; leaving: boolean }) {
  return (
    <div data-toast="" data-leaving={leaving ? '' : undefined} className={icon ? `${styles.panel} ${styles.withIcon}` : styles.panel}>
      {icon && <span className={`${styles.mark} ${MARKS[icon] ?? ''}`} />}
      <div>{content}</div>
    </div>
  );
}

/**
 * Shows one toast, in place of the one on screen, for `duration` ms. Part of the first screen's code,
 * so a toast shows whenever it is asked for, also offline before any other code was fetched.
 */
export function showToastView({ content, icon, duration }: ToastLook): void {
  clearTimeout(hideTimer);
  shownCount += 1;
  const key = shownCount;
  const render = (leaving: boolean) => layerRoot().render(<ToastPanel key={key} content={content} icon={icon} leaving={leaving} />);
  render(false);
  hideTimer = setTimeout(() => {
    render(true);
    hideTimer = setTimeout(clearToastView, LEAVING_MS);
  }, duration);
}

/** Takes away the toast on screen, if there is one. */
export function clearToastView(): void {
  clearTimeout(hideTimer);
  root?.render(null);
}
