import type { ReactNode } from 'react';

function pressOnEnterOrSpace(event: KeyboardEvent) {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  if (!event.repeat && event.currentTarget instanceof HTMLElement) event.currentTarget.click();
}

/**
 * The kit's action sheet draws its actions as anchors without an address, marked as options outside
 * any list: unreachable by keyboard and misread by screen readers. Once an action is drawn, its anchor
 * becomes a focusable button run by a tap, Enter or Space, and the cancel row loses its stray role.
 */
function makeActionAccessible(label: HTMLElement | null) {
  const anchor = label?.closest('a');
  if (!anchor || anchor.dataset.accessibleAction) return;
  anchor.dataset.accessibleAction = 'true';
  anchor.setAttribute('role', 'button');
  anchor.tabIndex = 0;
  anchor.addEventListener('keydown', pressOnEnterOrSpace);
  const cancelRow = anchor.closest('[role="option"]');
  if (cancelRow) {
    cancelRow.removeAttribute('role');
    cancelRow.removeAttribute('aria-label');
  }
}

/** The text of one action sheet entry (an action or the cancel text), drawn as plain text. */
export function actionSheetItem(text: string): ReactNode {
  return <span ref={makeActionAccessible}>{text}</span>;
}
