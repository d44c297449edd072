import { Dialog, type DialogShowProps } from 'antd-mobile';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { pushBackLayer } from './modalLayers';

type DialogShowHandler = ReturnType<typeof Dialog.show>;

export interface ModalDialogProps extends Omit<DialogShowProps, 'title' | 'content' | 'aria-label'> {
  /** The title, also the dialog's accessible name. */
  title: string;
  content: ReactNode;
  /** What Escape and Android's back do; without it the dialog cannot be dismissed and both do nothing. */
  onDismiss?: () => void;
}

/** Shared by a dialog and its content: the layer is released as soon as the dialog starts to close. */
interface LayerHold {
  closed: boolean;
  release(): void;
}

function DialogLayer({ title, hold, onDismiss, children }: { title: string; hold: LayerHold; onDismiss?: () => void; children: ReactNode }) {
  const [dialog, setDialog] = useState<HTMLElement | null>(null);
  // An empty mark inside the kit's dialog, from which its element is found; the content stays as given.
  const anchor = useCallback((node: HTMLSpanElement | null) => setDialog(node?.closest<HTMLElement>('[role="dialog"]') ?? null), []);

  useEffect(() => {
    if (!dialog || hold.closed) return undefined;
    // Named here rather than through the kit, which would also put the name on its outer box, an
    // unnamed region outside every landmark for screen readers.
    dialog.setAttribute('aria-label', title);
    dialog.setAttribute('aria-modal', 'true');
    dialog.tabIndex = -1;
    const release = pushBackLayer({
      dialog,
      onBack: () => {
        onDismiss?.();
        return true;
      },
    });
    hold.release = release;
    return release;
  }, [dialog, hold, onDismiss, title]);

  return (
    <>
      {children}
      <span ref={anchor} hidden />
    </>
  );
}

/**
 * The kit's dialog as a modal dialog for keyboard and screen-reader users: named by its title,
 * focus inside while it is open and back where it was afterwards, the page behind inert, Escape
 * and Android's back running `onDismiss`.
 */
export function showModalDialog({ title, content, onDismiss, onClose, ...props }: ModalDialogProps): DialogShowHandler {
  const hold: LayerHold = { closed: false, release: () => undefined };
  return Dialog.show({
    ...props,
    title,
    content: (
      <DialogLayer title={title} hold={hold} onDismiss={onDismiss}>
        {content}
      </DialogLayer>
    ),
    onClose: () => {
      hold.closed = true;
      hold.release();
      onClose?.();
    },
  });
}

export interface AlertDialogProps {
  title: string;
  content: ReactNode;
  confirmText?: string;
}

/** A message with one button; completes when it is closed, by its button, Escape or back. */
export function alertDialog({ title, content, confirmText = '我知道了' }: AlertDialogProps): Promise<void> {
  return new Promise((resolve) => {
    const handler = showModalDialog({
      title,
      content,
      closeOnAction: true,
      actions: [{ key: 'confirm', text: confirmText }],
      onDismiss: () => void handler.close(),
      onClose: () => resolve(),
    });
  });
}

export interface ConfirmDialogProps extends AlertDialogProps {
  cancelText?: string;
  /** Closes the dialog as a cancel, for example when its screen is left. */
  signal?: AbortSignal;
}

/** Asks to confirm; true only for the confirm button. Escape, back and the signal cancel. */
export function confirmDialog({ title, content, confirmText = '确认', cancelText = '取消', signal }: ConfirmDialogProps): Promise<boolean> {
  if (signal?.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    let confirmed = false;
    const handler = showModalDialog({
      title,
      content,
      closeOnAction: true,
      actions: [
        [
          { key: 'cancel', text: cancelText },
          { key: 'confirm', text: confirmText, bold: true, onClick: () => void (confirmed = true) },
        ],
      ],
      onDismiss: () => void handler.close(),
      onClose: () => {
        signal?.removeEventListener('abort', cancel);
        resolve(confirmed);
      },
    });
    const cancel = () => void handler.close();
    signal?.addEventListener('abort', cancel, { once: true });
  });
}
