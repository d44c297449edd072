import { errorCodeOf, errorMessageOf } from '../../api/errors';
import type { StatusLabel } from '../../ui/tone';

/** The table's label for the status; a status the table lacks is shown as it comes, in the neutral tone. */
export function lookupStatusLabel(table: Readonly<Record<string, StatusLabel>>, status: string): StatusLabel {
  return Object.hasOwn(table, status) ? (table[status] as StatusLabel) : { text: status, tone: 'neutral' };
}

/** The table's text for the value; a value the table lacks is shown as it comes, or as `fallback`. */
export function lookupText(table: Readonly<Record<string, string>>, value: string, fallback = value): string {
  return Object.hasOwn(table, value) ? (table[value] as string) : fallback;
}

/** The area's text for the failure's error code; any other failure shows the message the answer carries. */
export function failureText(table: Readonly<Record<string, string>>, failure: unknown): string {
  return lookupText(table, errorCodeOf(failure) ?? '', errorMessageOf(failure));
}
