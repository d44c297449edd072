import { showToast, type ToastMessage } from '../../shell/feedback';
import { clipboard } from '../../platform';

export const COPIED_MESSAGE = '已复制';

/** How a screen reports a copy: the toast when the clipboard refuses, and the mark of the success toast. */
export interface CopyFeedback {
  refused: string;
  successIcon?: ToastMessage['icon'];
}

/** The identity and account screens: plain toasts. */
export const PLAIN_COPY: CopyFeedback = { refused: '复制失败' };
/** The funds and referral screens: the success mark, and a hint to copy by hand when the clipboard refuses. */
export const MARKED_COPY: CopyFeedback = { refused: '复制失败，请长按手动复制', successIcon: 'success' };

/** Copies the text; the toast says whether it worked. */
export async function copyWithToast(text: string, feedback: CopyFeedback): Promise<void> {
  try {
    await clipboard.writeText(text);
  } catch {
    showToast({ content: feedback.refused, announceAs: 'alert' });
    return;
  }
  showToast({ icon: feedback.successIcon, content: COPIED_MESSAGE });
}
