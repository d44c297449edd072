import type { ExchangeAccount } from '../api/accounts';
import type { StatusLabel } from '../ui/tone';

/** Persistent key of the account the user picked last. */
export const SELECTED_ACCOUNT_KEY = 'selected_account_id';

/** Shown for an account without a name, or when the selected account cannot be found. */
export const UNNAMED_ACCOUNT = '未命名账户';

export type AccountSelectionStatus = 'loading' | 'empty' | 'ready';

type AccountRef = Pick<ExchangeAccount, 'id'>;

/** The remembered account while it is in the list, else the first one; none for an empty list. */
export function selectAccountId(chosenId: string | null, accounts: readonly AccountRef[]): string | null {
  if (chosenId !== null && accounts.some((account) => account.id === chosenId)) return chosenId;
  return accounts[0]?.id ?? null;
}

/** "loading" only during the list's first load; a background refetch keeps what is shown. */
export function accountSelectionStatus(accounts: readonly AccountRef[], firstLoadRunning: boolean): AccountSelectionStatus {
  if (firstLoadRunning) return 'loading';
  return accounts.length === 0 ? 'empty' : 'ready';
}

const UNKNOWN: StatusLabel = { text: '未知', tone: 'neutral' };

const RUNNING_STATUS_LABELS: Readonly<Record<string, StatusLabel>> = {
  running: { text: '运行中', tone: 'success' },
  paused: { text: '已暂停', tone: 'warning' },
  error: { text: '异常', tone: 'danger' },
  stopped: { text: '未运行', tone: 'neutral' },
};

const ACCOUNT_STATUS_LABELS: Readonly<Record<string, StatusLabel>> = {
  enabled: { text: '已启用', tone: 'success' },
  disabled: { text: '已禁用', tone: 'neutral' },
  pending: { text: '待启用', tone: 'info' },
};

function lookUp(table: Readonly<Record<string, StatusLabel>>, value: unknown): StatusLabel {
  // Own keys only: a value such as "constructor" or "__proto__" is just another unknown status.
  return (typeof value === 'string' && Object.hasOwn(table, value) && table[value]) || UNKNOWN;
}

/** What the account's bot is doing. */
export function runningStatusLabel(runningStatus: string | null | undefined): StatusLabel {
  return lookUp(RUNNING_STATUS_LABELS, runningStatus);
}

/** Whether the account may trade. */
export function accountStatusLabel(status: string | null | undefined): StatusLabel {
  return lookUp(ACCOUNT_STATUS_LABELS, status);
}

/** An enabled account shows its bot's state; any other account its own status. */
export function accountDisplayStatus(status: string | null | undefined, runningStatus: string | null | undefined): StatusLabel {
  return status === 'enabled' ? runningStatusLabel(runningStatus) : accountStatusLabel(status);
}

/** The account's name, or the stand-in for an empty or missing one. */
export function accountDisplayName(account: Pick<ExchangeAccount, 'name'> | undefined): string {
  const name = account?.name;
  return typeof name === 'string' && name !== '' ? name : UNNAMED_ACCOUNT;
}

/** The account's line in the account sheet: name, two blanks, a middle dot, two blanks, status. */
export function accountSheetText(account: Pick<ExchangeAccount, 'name' | 'status' | 'running_status'>): string {
  return `${accountDisplayName(account)}  \u00b7  ${accountDisplayStatus(account.status, account.running_status).text}`;
}
