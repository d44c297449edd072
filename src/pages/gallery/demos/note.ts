import { showToast } from '../../../shell/feedback';

/** What a demo's tap did, said in a toast. */
export function note(text: string): void {
  showToast({ content: text });
}
