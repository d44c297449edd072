// The date formatters live apart from the number formatters so that screens showing only
// figures do not load the date library.
import dayjs from 'dayjs';
import { PLACEHOLDER } from './format';

type Maybe<T> = T | null | undefined;

/** What a timestamp that cannot be read shows: not the placeholder, which stands for no value at all. */
export const UNREADABLE_TIME = '时间无效';

export const DEFAULT_DATE_TIME_PATTERN = 'YYYY-MM-DD HH:mm';
const PATTERN_TOKEN = /YYYY|MM|DD|HH|mm|ss/g;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function writeLocalTime(moment: dayjs.Dayjs, pattern: string): string {
  if (!moment.isValid()) return UNREADABLE_TIME;
  return pattern.replace(PATTERN_TOKEN, (token) => {
    switch (token) {
      case 'YYYY':
        return String(moment.year()).padStart(4, '0');
      case 'MM':
        return pad2(moment.month() + 1);
      case 'DD':
        return pad2(moment.date());
      case 'HH':
        return pad2(moment.hour());
      case 'mm':
        return pad2(moment.minute());
      default:
        return pad2(moment.second());
    }
  });
}

/**
 * A timestamp in the device's local time. A zone (Z or an offset) names an instant; a text
 * without one is local time as written. Only YYYY MM DD HH mm ss are tokens.
 */
export function formatDateTime(timestamp: Maybe<string>, pattern = DEFAULT_DATE_TIME_PATTERN): string {
  if (timestamp === null || timestamp === undefined || timestamp === '') return PLACEHOLDER;
  return writeLocalTime(dayjs(timestamp), pattern);
}

/** "MM-DD HH:mm" within the current local year, the full date otherwise. */
export function formatTradeTime(timestamp: Maybe<string>): string {
  if (timestamp === null || timestamp === undefined || timestamp === '') return PLACEHOLDER;
  const moment = dayjs(timestamp);
  const sameYear = moment.isValid() && moment.year() === dayjs().year();
  return writeLocalTime(moment, sameYear ? 'MM-DD HH:mm' : DEFAULT_DATE_TIME_PATTERN);
}
