// The month calendar: in the journal it jumps to a day (entry dots, today filled); in the
// task date picker it picks one (the chosen day filled). One day of the grid is the tab stop
// and the arrow keys move it; a move into another month shows that month.
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { type KeyboardEvent, type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Kbd } from '../../components/ui/index.js';
import { calendarWeekdays } from '../../i18n/index.js';
import { cn } from '../../lib/cn.js';
import { addDays, defaultDateText, fromIsoDate, monthYearText } from '../../lib/dates.js';
import { keyText } from '../../lib/keys.js';
import { firstOfMonth, monthGrid, sameMonth, shiftMonth } from './calendar.js';

/** What the calendar offers its owner. */
export interface CalendarHandle {
  /** Focuses `day` in the grid (on the next frame) and shows its month. */
  focus(day: string): void;
}

/** Inputs of `CalendarPanel`. */
export interface CalendarPanelProps {
  /** Today as YYYY-MM-DD. */
  today: string;
  /** The days that carry an entry dot; the picker passes an empty set. */
  withEntries: ReadonlySet<string>;
  onPick(day: string): void;
  /** Picker looks: the selected day filled, no footer; false unless given. */
  picker?: boolean;
  /** The picker's chosen day; the panel moves to it whenever it changes. None unless given. */
  selected?: string | null;
  ref?: Ref<CalendarHandle>;
}

/** How one day button looks; read back by tests as `data-look`. */
type DayLook = 'filled' | 'muted' | 'faded' | 'today' | 'normal';

function lookOf(day: string, shown: string, today: string, picker: boolean, selected: string | null): DayLook {
  const outside = !sameMonth(day, shown);
  if (!picker) {
    if (day === today) return 'filled';
    return outside || day > today ? 'muted' : 'normal';
  }
  if (day === selected) return 'filled';
  if (outside) return 'faded';
  return day === today ? 'today' : 'normal';
}

const LOOKS: Readonly<Record<DayLook, string>> = {
  filled: 'bg-accent font-semibold text-on-accent',
  muted: 'text-muted hover:bg-surface-hover',
  faded: 'text-muted opacity-50 hover:bg-surface-hover',
  today: 'font-semibold text-accent-text hover:bg-surface-hover',
  normal: 'text-primary hover:bg-surface-hover',
};

const ARROW_STEPS: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** A month calendar, weeks from Monday; the whole panel is the region "Calendar". */
export function CalendarPanel({ today, withEntries, onPick, picker = false, selected = null, ref }: CalendarPanelProps) {
  const { t } = useTranslation();
  const [shown, setShown] = useState(selected ?? today);
  const [focused, setFocused] = useState(selected ?? today);
  // A day waiting to take the keyboard focus once its button is drawn; a new record each time.
  const [focusRequest, setFocusRequest] = useState<{ day: string } | null>(null);
  const grid = useRef<HTMLDivElement>(null);

  const focusDay = (day: string) => {
    setFocused(day);
    if (!sameMonth(day, shown)) setShown(day);
    setFocusRequest({ day });
  };

  useImperativeHandle(ref, () => ({ focus: focusDay }));

  useEffect(() => {
    if (focusRequest === null) return;
    const frame = requestAnimationFrame(() => grid.current?.querySelector<HTMLElement>(`[data-day="${focusRequest.day}"]`)?.focus());
    return () => cancelAnimationFrame(frame);
  }, [focusRequest]);

  // The picker follows its owner: a new selected day moves both the month and the focused day.
  useEffect(() => {
    if (!picker || selected === null) return;
    setShown(selected);
    setFocused(selected);
  }, [picker, selected]);

  const days = monthGrid(shown);
  // While the focused day is off the grid (the month was paged), the 1st stays reachable.
  const tabStop = days.includes(focused) ? focused : firstOfMonth(shown);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = ARROW_STEPS[event.key];
    let next: string | null = null;
    if (step !== undefined) next = addDays(focused, step);
    else if (event.key === 'PageUp') next = shiftMonth(focused, -1);
    else if (event.key === 'PageDown') next = shiftMonth(focused, 1);
    else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onPick(focused);
      return;
    } else return;
    event.preventDefault();
    focusDay(next);
  };

  return (
    <section
      aria-label={t('journal.calendar.label')}
      data-shown-month={shown.slice(0, 7)}
      className="flex flex-col gap-2 text-body select-none"
    >
      <header className="flex items-center gap-1 pl-1">
        <h3 className="flex-1 text-body font-semibold text-primary">{monthYearText(shown)}</h3>
        <MonthButton label={t('journal.calendar.previousMonth')} onClick={() => setShown(shiftMonth(shown, -1))}>
          <ChevronLeft aria-hidden className="size-4" />
        </MonthButton>
        <MonthButton label={t('journal.calendar.nextMonth')} onClick={() => setShown(shiftMonth(shown, 1))}>
          <ChevronRight aria-hidden className="size-4" />
        </MonthButton>
      </header>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the day buttons inside hold the focus; the grid only moves it between them */}
      <div ref={grid} onKeyDown={onKeyDown} className="grid grid-cols-7 gap-y-0.5">
        {calendarWeekdays().map((head) => (
          <div key={head} aria-hidden className="flex h-6 items-center justify-center text-caption font-medium text-muted">
            {head}
          </div>
        ))}
        {days.map((day) => {
          const look = lookOf(day, shown, today, picker, selected);
          return (
            <button
              key={day}
              type="button"
              data-day={day}
              data-look={look}
              tabIndex={day === tabStop ? 0 : -1}
              aria-label={defaultDateText(day)}
              aria-current={day === today ? 'date' : undefined}
              aria-pressed={picker ? day === selected : undefined}
              onFocus={() => (day === focused && sameMonth(day, shown) ? undefined : focusDay(day))}
              // A press must not move the focus (and with it the month) before the click lands.
              onMouseDown={(event) => event.preventDefault()}
              onClick={(event) => {
                // Enter and Space were taken on key down already.
                if (event.detail === 0) return;
                focusDay(day);
                onPick(day);
              }}
              className={cn('relative mx-auto flex size-8 flex-col items-center justify-center rounded-full tabular-nums', LOOKS[look])}
            >
              {fromIsoDate(day).getDate()}
              {withEntries.has(day) && (
                <span
                  data-entry-dot
                  className={cn('absolute bottom-1 size-1 rounded-full', look === 'filled' ? 'bg-on-accent' : 'bg-accent')}
                />
              )}
            </button>
          );
        })}
      </div>
      {!picker && (
        <footer className="flex flex-wrap items-center gap-x-3 gap-y-1 border-t border-border pt-2 pl-1 text-small whitespace-nowrap text-muted">
          <span className="flex items-center gap-1.5">
            <span className="size-1.5 rounded-full bg-accent" />
            {t('journal.calendar.hasEntry')}
          </span>
          <span className="flex items-center gap-1.5">
            <Kbd>{keyText(t('journal.calendar.jumpKeys'))}</Kbd>
            {t('journal.calendar.jumpHint')}
          </span>
        </footer>
      )}
    </section>
  );
}

function MonthButton({ label, onClick, children }: { label: string; onClick(): void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onClick}
      className="flex size-7 items-center justify-center rounded-sm text-secondary hover:bg-surface-hover"
    >
      {children}
    </button>
  );
}
