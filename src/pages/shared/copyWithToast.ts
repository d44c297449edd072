import { showToast } from '../../api/feedback';
import { clipboard } from '../../platform';

export const COPIED_MESSAGE = '已复制';
export const COPY_REFUSED_MESSAGE = '复制失败，请长按手动复制';

/** Copies the text; the toast says whether it worked, and asks for a manual copy when the clipboard refuses. */
export async function copyWithToast(text: string): Promise<void> {
  try {
    await clipboard.writeText(text);
  } catch {
    showToast({ content: COPY_REFUSED_MESSAGE, announceAs: 'alert' });
    return;
  }
  showToast({ icon: 'success', content: COPIED_MESSAGE });
}
