import { ApiError, errorMessageOf } from '../../api/errors';
import type { FileHandOver } from '../../platform';

/** Where an export stands; the sheet shows every phase but `idle`. */
export type ExportState =
  | { phase: 'idle' }
  | { phase: 'reading'; count: number }
  | { phase: 'saving'; count: number }
  | { phase: 'done'; count: number; limitReached: boolean; fileName: string; handOver: FileHandOver }
  | { phase: 'shareDismissed'; count: number; fileName: string }
  | { phase: 'empty' }
  | { phase: 'failed'; message: string };

export const EXPORT_CANCELLED_TEXT = '已取消导出，未生成文件';

/** What went wrong, in the user's words: a page that could not be read, or a file that could not be saved. */
export function exportFailureText(failure: unknown): string {
  const what = failure instanceof ApiError ? `读取成交记录失败：${errorMessageOf(failure)}` : '无法保存文件';
  return `${what}，未生成文件`;
}
