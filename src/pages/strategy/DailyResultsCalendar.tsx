/*
 * Turns the counted exits into results per day and shows them one month at a time, with the picked
 * day's positions below. The selected day is the one piece of state that drives the view: the
 * month, its grid, its total and the panel all derive from it. Clicks, month buttons and keys
 * therefore only choose another day. Days are handled as YYYY-MM-DD text, whose alphabetical order
 * is also date order, so sorting and range checks compare strings directly.
 */
import dayjs from 'dayjs';
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useDiscreet } from '../../theme/DiscreetProvider';
import { MASKED_FIGURE_LABEL } from '../../theme/discreetRules';
import { Exact } from '../../ui/exactDecimal';
import { PrivateFigure } from '../../ui/PrivateFigure';
import { SectionCard } from '../../ui/SectionCard';
import { formatDateTime } from '../../ui/formatTime';
import { zhNumberText } from '../../ui/numberText';
import styles from './ClosedStatistics.module.css';
import { dailyResultsOf, dayTintOf, largestDayOf, monthsBetween, monthWeeks, shiftDay, type DayResult } from './dailyResults';
import { ExactFigure } from './ExactFigure';
import { signedFigureText, type CountedExit } from './profitCurve';

/**
 * The week starts on Monday, and this order must match the order of the cells in a row from
 * monthWeeks.
 */
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

/**
 * The first day is added to make a full date for dayjs: "2024-03" is read as "2024-03-01" and
 * shown as "2024年3月".
 */
const monthTitle = (month: string) => dayjs(`${month}-01`).format('YYYY年M月');
const dayTitle = (day: string) => dayjs(day).format('M月D日');
/**
 * The first seven characters are the year and month: "2024-03-15" gives "2024-03". This holds only
 * for zero-padded days.
 */
const monthOf = (day: string) => day.slice(0, 7);

/** The day a month opens on: its latest day with exits, else its first day. */
function openingDayOf(month: string, days: ReadonlyMap<string, DayResult>): string {
  // With exits on 2024-03-04 and 2024-03-19, March opens on the 19th; a month between others that
  // has no exits opens on its 1st. The sort works on a filtered copy, so the map is left as it
  // was.
  const withExits = [...days.keys()].filter((day) => monthOf(day) === month).sort();
  return withExits.at(-1) ?? `${month}-01`;
}

/**
 * A day without exits has no result at all, rather than one with a total of 0, so the two cases
 * read differently: exits that cancel out still get a heading and a list.
 */
function DayPositions({ day, result }: { day: string; result: DayResult | undefined }) {
  if (!result) return <p className={styles.dayEmpty}>{dayTitle(day)} 无平仓</p>;
  return (
    <div className={styles.dayPanel}>
      <div className={styles.dayHeading}>
        <span className={styles.whole}>{dayTitle(day)}</span>
        <span className={styles.figure}>
          <ExactFigure value={result.total} signed />
        </span>
        <span className={styles.sub}>
          <PrivateFigure>{zhNumberText(result.exits.length, 0, 0)}</PrivateFigure> 笔
        </span>
      </div>
      <ul className={styles.dayList} aria-label={`${dayTitle(day)}的平仓`}>
        {result.exits.map(({ position, profit }: CountedExit) => (
          <li key={position.id} className={styles.dayRow}>
            <span className={styles.symbol}>{position.symbol || '—'}</span>
            <span className={styles.date}>{formatDateTime(position.exit_at, 'HH:mm:ss')}</span>
            <span className={styles.dayRowFigure}>
              <ExactFigure value={profit} signed />
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * A month of daily net profits by day of exit in the phone's local time, as a table: each day a
 * button tinted by the sign and size of its total, which lists that day's positions under the grid.
 * The arrow keys move between days (Page Up and Down between months) and list the day reached.
 */
export function DailyResultsCalendar({ exits }: { exits: readonly CountedExit[] }) {
  const { discreet: masked } = useDiscreet();
  const days = useMemo(() => dailyResultsOf(exits), [exits]);
  // Sorted from oldest to latest, so the two ends give the range of months and the last entry the
  // day to open on.
  const sortedDays = useMemo(() => [...days.keys()].sort(), [days]);
  const months = useMemo(() => monthsBetween(sortedDays[0] ?? '', sortedDays.at(-1) ?? ''), [sortedDays]);
  // The initial value is read on the first render only; later data does not move the selection,
  // which is why the day shown is worked out again below.
  const [selected, setSelected] = useState(() => sortedDays.at(-1) ?? '');
  // A ref, not state, because raising or clearing it must not cause another render.
  const focusPending = useRef(false);
  const grid = useRef<HTMLTableElement>(null);

  // New data (a refresh) may no longer hold the selected day's month.
  const firstMonth = months[0];
  const lastMonth = months.at(-1);
  // If 2024-01-20 is selected and the data now runs from 2024-02 to 2024-04, the latest day with
  // exits is shown instead. The selection itself is not rewritten. Everything below must use
  // `day`, not `selected`, or the grid and the panel could disagree.
  const day = firstMonth && lastMonth && monthOf(selected) >= firstMonth && monthOf(selected) <= lastMonth ? selected : (sortedDays.at(-1) ?? '');
  const month = monthOf(day);
  const weeks = useMemo(() => (month ? monthWeeks(month) : []), [month]);
  // Only the shown month's days count towards `largest`, so a tint compares a day with its own
  // month; the same total may be tinted differently in another month.
  const monthResults = useMemo(() => [...days.values()].filter((result) => monthOf(result.day) === month), [days, month]);
  const largest = useMemo(() => largestDayOf(monthResults), [monthResults]);

  // Focus has to wait until the new day is on screen: a key may lead into another month, whose
  // buttons exist only after the table is redrawn. The button is found by its data-day attribute,
  // so that attribute must keep the same text as `day`.
  useEffect(() => {
    if (!focusPending.current) return;
    focusPending.current = false;
    grid.current?.querySelector<HTMLButtonElement>(`[data-day="${day}"]`)?.focus();
  }, [day]);

  // This return comes after all the hooks, so that their order stays the same whether or not there
  // are exits.
  if (!firstMonth || !lastMonth) return null;
  const monthIndex = months.indexOf(month);
  // Null means a month without exits and is shown as such; exits of 10.5 and -10.5 give a real
  // total of 0. The sum stays in Exact, so no rounding builds up.
  const monthTotal = monthResults.length === 0 ? null : monthResults.reduce((sum, result) => sum.plus(result.total), new Exact(0));
  const monthCount = monthResults.reduce((sum, result) => sum + result.exits.length, 0);

  const goToMonth = (target: string) => setSelected(openingDayOf(target, days));
  const moveTo = (target: string) => {
    const targetMonth = monthOf(target);
    // The limit is the month, not the day: with the first exit on 2024-02-10 the keys still reach
    // 2024-02-01, but a step to 2024-01-31 is ignored.
    if (targetMonth < firstMonth || targetMonth > lastMonth) return;
    focusPending.current = true;
    setSelected(target);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    // Each move is a function, so only the pressed key's date is worked out. Seven days up or down
    // keeps the weekday and so the column. A month's step is cut to the length of the target
    // month: Page Up from 2024-03-31 reaches 2024-02-29.
    const moves: Record<string, () => string> = {
      ArrowLeft: () => shiftDay(day, -1),
      ArrowRight: () => shiftDay(day, 1),
      ArrowUp: () => shiftDay(day, -7),
      ArrowDown: () => shiftDay(day, 7),
      Home: () => `${month}-01`,
      End: () => dayjs(day).endOf('month').format('YYYY-MM-DD'),
      PageUp: () => dayjs(day).subtract(1, 'month').format('YYYY-MM-DD'),
      PageDown: () => dayjs(day).add(1, 'month').format('YYYY-MM-DD'),
    };
    const move = moves[event.key];
    // Other keys keep their normal effect, so Tab can still leave the grid.
    if (!move) return;
    // The arrow and page keys would otherwise scroll the screen as well, even when the move itself
    // is refused at the edge of the range.
    event.preventDefault();
    moveTo(move());
  };

  // The total goes into an aria-label, which is plain text that PrivateFigure cannot wrap, so the
  // mask is applied here. When masked, the number of positions is withheld too.
  const spokenTotal = (result: DayResult) => (masked ? MASKED_FIGURE_LABEL : `${signedFigureText(result.total)} USDT，${result.exits.length} 笔`);

  return (
    <SectionCard>
      <section aria-label="每日收益" className={styles.card}>
        <h2 className={styles.title}>
          <span className={styles.whole}>每日收益 (USDT)</span>
        </h2>
        <div className={styles.switcher}>
          <button type="button" className={styles.monthButton} aria-label="上个月" disabled={monthIndex <= 0} onClick={() => goToMonth(months[monthIndex - 1] ?? month)}>
            <LeftOutline aria-hidden />
          </button>
          <div className={styles.monthTitle} aria-live="polite">
            {monthTitle(month)}
          </div>
          <button
            type="button"
            className={styles.monthButton}
            aria-label="下个月"
            disabled={monthIndex >= months.length - 1}
            onClick={() => goToMonth(months[monthIndex + 1] ?? month)}
          >
            <RightOutline aria-hidden />
          </button>
        </div>
        <div className={styles.monthTotal}>
          本月{' '}
          {monthTotal === null ? (
            '无平仓'
          ) : (
            <>
              <span className={styles.figure}>
                <ExactFigure value={monthTotal} signed />
              </span>{' '}
              <span className={styles.whole}>
                · <PrivateFigure>{zhNumberText(monthCount, 0, 0)}</PrivateFigure> 笔
              </span>
            </>
          )}
        </div>
        <table className={styles.calendar} ref={grid}>
          <caption className={styles.visuallyHidden}>{monthTitle(month)}每日净利润</caption>
          <thead>
            <tr>
              {WEEKDAYS.map((weekday) => (
                <th key={weekday} scope="col" abbr={`星期${weekday}`}>
                  {weekday}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {weeks.map((week) => (
              <tr key={week.find(Boolean) ?? ''}>
                {week.map((cell, index) => {
                  // Blank cells have no day to serve as key; their index in the week tells them
                  // apart.
                  if (cell === null) return <td key={`blank-${index}`} />;
                  const result = days.get(cell);
                  const tint = result ? dayTintOf(result.total, largest) : null;
                  // Only the shown day's button has tabIndex 0, so Tab stops once in the grid and
                  // the arrow keys do the rest. A day without exits gets no tone or level
                  // attribute, yet can still be picked.
                  return (
                    <td key={cell}>
                      <button
                        type="button"
                        data-day={cell}
                        className={styles.day}
                        data-tone={tint?.tone}
                        data-level={tint?.level}
                        data-has-exits={result ? 'true' : undefined}
                        tabIndex={cell === day ? 0 : -1}
                        aria-pressed={cell === day}
                        aria-label={`${dayTitle(cell)}，${result ? spokenTotal(result) : '无平仓'}`}
                        onClick={() => setSelected(cell)}
                        onKeyDown={onKeyDown}
                      >
                        {dayjs(cell).date()}
                      </button>
                    </td>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </table>
        <DayPositions day={day} result={days.get(day)} />
      </section>
    </SectionCard>
  );
}
