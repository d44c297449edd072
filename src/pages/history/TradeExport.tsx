/*
 * Exports the trades of one account to a CSV file from a header button, and reports progress and
 * outcome in a sheet. A single phase state drives everything: it disables the button, opens the
 * sheet and picks the text and buttons inside. A run goes from reading to saving to done, or ends
 * early as empty, share dismissed or failed. Each run owns an abort controller, held in a ref, and
 * checks it before reporting a late outcome, so a cancelled run does not overwrite what the user
 * sees now.
 */
import { DotLoading } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccountsApi } from '../../api/accounts';
import { showToast } from '../../shell/feedback';
import { readNumberedPages } from '../../api/readPages';
import { fileExport, ShareCancelledError } from '../../platform';
import { ActionButton } from '../../ui/ActionButton';
import { formatAmount } from '../../ui/format';
import { lineIcon } from '../../ui/lineIcons';
import { TitledSheet } from '../../ui/TitledSheet';
import { exportFileName } from './exportFileName';
import { tradeQueryOf, type TradeFilters } from './tradeFilters';
import { TRADE_CSV_MIME_TYPE, tradesCsv } from './tradeCsv';
import styles from './TradeExport.module.css';
import { EXPORT_CANCELLED_TEXT, exportFailureText, type ExportState } from './tradeExportState';

// Drawn here rather than with the shared icons, which the first screen loads.
const ExportIcon = lineIcon(['M12 3.5v11', 'M7.5 10l4.5 4.5l4.5-4.5', 'M4 15.5v3a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3']);

/**
 * With full pages and nothing dropped, the limit of 10,000 is reached after 100 requests.
 */
const EXPORT_PAGE_SIZE = 100;
/** An export holds at most this many trades: the newest ones, as the list is ordered. */
const EXPORT_LIMIT = 10_000;
const LIMIT_TEXT = formatAmount(EXPORT_LIMIT, 0);

interface TradeExportProps {
  accountId: string;
  accountName: string;
  filters: TradeFilters;
}

/**
 * The history header's export: reads the account's trades under the filters in force, 100 a page,
 * into one CSV file that is handed over only once complete. The list on screen is left alone: the
 * pages are read past the query cache.
 */
export function TradeExport({ accountId, accountName, filters }: TradeExportProps) {
  const [state, setState] = useState<ExportState>({ phase: 'idle' });
  // A ref rather than state, because cancelling needs the current controller at once and changing
  // it should not draw anything.
  const running = useRef<AbortController | null>(null);

  // Leaving the screen cancels a run in progress. The ref is read at cleanup time, so it is the
  // latest run that gets aborted.
  useEffect(() => () => running.current?.abort(), []);

  const start = async () => {
    // A retry or second start replaces the earlier run, so two runs never compete for the one
    // state.
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    // The query and the file name below both use the filters captured when the run started, so the
    // name matches the contents even if the filters change meanwhile.
    const query = tradeQueryOf(filters);
    setState({ phase: 'reading', count: 0 });
    try {
      const { entries: trades, limitReached } = await readNumberedPages(
        (page, pageSize, signal) => AccountsApi.getTrades(accountId, page, pageSize, query, { signal }),
        { pageSize: EXPORT_PAGE_SIZE, limit: EXPORT_LIMIT, signal: controller.signal, onProgress: (count) => setState({ phase: 'reading', count }) },
      );
      // No trades means no file at all, not one holding just the header line.
      if (trades.length === 0) {
        setState({ phase: 'empty' });
        return;
      }
      const fileName = exportFileName({ accountName, filters, at: new Date() });
      setState({ phase: 'saving', count: trades.length });
      try {
        // The save is given no abort signal, so once begun it runs on even if the component
        // unmounts; the check after it only suppresses the state update.
        const handOver = await fileExport.saveText({ name: fileName, text: tradesCsv(trades), mimeType: TRADE_CSV_MIME_TYPE });
        if (!controller.signal.aborted) setState({ phase: 'done', count: trades.length, limitReached, fileName, handOver });
      } catch (failure) {
        if (controller.signal.aborted) return;
        // A dismissed share is not a failure: the file was generated, so it gets its own phase.
        // Anything else is thrown on to the outer catch, which turns it into the failed phase.
        if (!(failure instanceof ShareCancelledError)) throw failure;
        setState({ phase: 'shareDismissed', count: trades.length, fileName });
      }
    } catch (failure) {
      // Aborting a read can make it reject; the user cancelled or left, so no error is shown for
      // that.
      if (!controller.signal.aborted) setState({ phase: 'failed', message: exportFailureText(failure) });
    } finally {
      // A replaced run may settle after its successor has started. Clearing the ref
      // unconditionally would then leave the newer run impossible to cancel.
      if (running.current === controller) running.current = null;
    }
  };

  const { phase } = state;
  const close = useCallback(() => {
    // Closing is refused while saving, since the save could not be called back.
    if (phase === 'saving') return;
    // Only a read in progress needs aborting and the cancellation toast; from the finished phases
    // closing just returns to idle, which enables the button again.
    if (phase === 'reading') {
      running.current?.abort();
      showToast({ content: EXPORT_CANCELLED_TEXT });
    }
    setState({ phase: 'idle' });
  }, [phase]);

  return (
    <>
      <button
        type="button"
        className={styles.exportButton}
        aria-label="导出成交记录"
        aria-haspopup="dialog"
        title="导出成交记录"
        disabled={state.phase !== 'idle'}
        onClick={() => void start()}
      >
        <ExportIcon />
      </button>
      <TitledSheet open={state.phase !== 'idle'} title="导出成交记录" onClose={close} closeDisabled={state.phase === 'saving'}>
        <div className={styles.status} role="status" aria-live="polite">
          <ExportStatus state={state} />
        </div>
        <ExportActions state={state} onClose={close} onRetry={() => void start()} />
      </TitledSheet>
    </>
  );
}

/**
 * Switching on the phase narrows the state, so each case can use only the members its phase
 * carries. Idle falls to the default and draws nothing.
 */
function ExportStatus({ state }: { state: ExportState }) {
  switch (state.phase) {
    case 'reading':
      return (
        <>
          <DotLoading color="primary" className={styles.dots} />
          <p className={styles.headline}>已读取 {formatAmount(state.count, 0)} 条</p>
        </>
      );
    case 'saving':
      return (
        <>
          <DotLoading color="primary" className={styles.dots} />
          <p className={styles.headline}>正在生成文件（{formatAmount(state.count, 0)} 条）</p>
        </>
      );
    case 'done':
      // The warning depends on `limitReached`, not on the count: exactly 10,000 trades need not
      // mean that older ones were left out.
      return (
        <>
          <p className={styles.headline}>已导出 {formatAmount(state.count, 0)} 条成交记录</p>
          {state.limitReached && <p className={styles.warning}>已达上限 {LIMIT_TEXT} 条：只导出了最新的 {LIMIT_TEXT} 条，更早的成交未导出。可按月份筛选后分次导出。</p>}
          <p className={styles.fileName}>{state.handOver === 'downloaded' ? '已下载' : '已分享'}：{state.fileName}</p>
        </>
      );
    case 'shareDismissed':
      return (
        <>
          <p className={styles.headline}>已生成 {formatAmount(state.count, 0)} 条成交记录，分享已取消</p>
          <p className={styles.fileName}>{state.fileName}</p>
        </>
      );
    case 'empty':
      return <p className={styles.headline}>当前筛选下没有成交记录，未生成文件</p>;
    case 'failed':
      return <p className={styles.error}>{state.message}</p>;
    default:
      return null;
  }
}

/**
 * The close handler serves as cancel during reading and as plain dismissal afterwards, because it
 * decides by phase itself.
 */
function ExportActions({ state, onClose, onRetry }: { state: ExportState; onClose: () => void; onRetry: () => void }) {
  if (state.phase === 'reading') {
    return (
      <ActionButton variant="default" block onClick={onClose}>
        取消
      </ActionButton>
    );
  }
  // No button while saving, matching the close handler, which would ignore it.
  if (state.phase === 'saving') return null;
  if (state.phase === 'failed') {
    return (
      <div className={styles.buttons}>
        <ActionButton variant="default" block onClick={onClose}>
          关闭
        </ActionButton>
        <ActionButton block onClick={onRetry}>
          重试
        </ActionButton>
      </div>
    );
  }
  // Done, share dismissed and empty share this single button, as none of them offers a retry.
  return (
    <ActionButton block onClick={onClose}>
      完成
    </ActionButton>
  );
}
