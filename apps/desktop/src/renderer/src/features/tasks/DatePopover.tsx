// The floating date picker of a task: a When/Deadline toggle, a field that reads typed
// phrases live, quick picks, a month grid and Clear. It answers a choice and leaves closing
// to its owner; every key pressed inside it stays inside it.
import { parseDateExpression } from '@wrenfold/core';
import { Archive, Calendar, CalendarDays, CalendarPlus, type LucideIcon, Flag, Sun, Sunrise } from 'lucide-react';
import { type KeyboardEvent, type MouseEvent as ReactMouseEvent, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { Kbd } from '../../components/ui/index.js';
import { cn } from '../../lib/cn.js';
import { daysBetween, shortDate, type Translate } from '../../lib/dates.js';
import { keyText } from '../../lib/keys.js';
import { useFloatingPicker } from '../../lib/useFloatingPicker.js';
import { useViewportSize } from '../../lib/useViewportSize.js';
import { CalendarPanel } from '../journal/index.js';
import {
  type DateChoice,
  type DateField,
  GRID_MIN_HEIGHT_PX,
  placePopover,
  type Point,
  POPOVER_WIDTH_PX,
  type QuickPickId,
  quickPicks,
  type TaskDates,
} from './taskDates.js';

/** Inputs of `DatePopover`. */
export interface DatePopoverProps {
  /** The field it opens on. */
  field: DateField;
  /**
   * The day that typed phrases, quick picks, the distance hint and the grid are all measured from.
   */
  today: string;
  /** Where its top left corner goes, in window pixels. */
  anchor: Point;
  /** The task's present days; Clear is enabled only for a field that has one. */
  current?: Pick<TaskDates, 'when' | 'deadline'>;
  /**
   * Gets `{ someday: true }` for a pick without a day, otherwise the current field with a day,
   * where a null day means Clear. The picker stays open afterwards unless the owner closes it in
   * this callback.
   */
  onChoose(choice: DateChoice): void;
  onClose(): void;
}

const FIELD_ICONS: Readonly<Record<DateField, LucideIcon>> = { when: Calendar, deadline: Flag };
const PICK_ICONS: Readonly<Record<QuickPickId, LucideIcon>> = {
  today: Sun,
  tomorrow: Sunrise,
  nextMonday: CalendarPlus,
  inAWeek: CalendarDays,
  someday: Archive,
};
const NO_ENTRIES: ReadonlySet<string> = new Set();

/** The hint of how far off a typed day is; none for a day already past. */
function distanceHint(t: Translate, day: string, today: string): string | null {
  // Counted from today towards the typed day, so later days are positive: 2026-11-02 to 2026-11-06
  // is 4, "in 4 days". A negative count drops only the hint; the typed row itself stays.
  const days = daysBetween(today, day);
  if (days < 0) return null;
  if (days === 0) return t('tasks.chip.today');
  if (days === 1) return t('tasks.chip.tomorrow');
  return t('tasks.pick.inDays', { count: days });
}

/** The task date picker, drawn over the page at `anchor`; its name is the current field's. */
export function DatePopover({ field: openField, today, anchor, current, onChoose, onClose }: DatePopoverProps) {
  const { t } = useTranslation();
  // Seeded from the prop at mount only; a later change of the prop does nothing while the picker
  // stays mounted. `NewTaskDates` counts up a `key` on each press to mount it afresh.
  const [field, setField] = useState(openField);
  const [text, setText] = useState('');
  // Index into `picks`, moved by the arrow keys and by the mouse entering a row. Switching the
  // field does not reset it, so it can lie past the end of a shorter list.
  const [active, setActive] = useState(0);
  const input = useRef<HTMLInputElement>(null);
  // Below `GRID_MIN_HEIGHT_PX` the month grid is not rendered; typing and the quick picks still
  // work.
  const innerHeight = useViewportSize().height;

  // Derived from the text on each render, with no state of its own. It is null both for a blank
  // field and for words that do not parse, so the Enter handler looks at `text` again to tell them
  // apart.
  const typed = text.trim() === '' ? null : parseDateExpression(text, today);
  const picks = quickPicks(today, field);
  // Null without `current` or when the field has no day. That disables Clear and, while nothing is
  // typed, leaves the grid without a selected day.
  const present = current?.[field] ?? null;
  const FieldIcon = FIELD_ICONS[field];

  // `NewTaskDates` notes the previously focused element while rendering, so before this effect
  // moves the focus, and can hand it back on closing.
  useEffect(() => input.current?.focus(), []);

  const choosePick = (index: number) => {
    const pick = picks[index];
    // An index left over from the other field's list may point at nothing; then nothing is chosen.
    if (pick === undefined) return;
    onChoose(pick.date === null ? { someday: true } : { field, date: pick.date });
  };

  // Handles keys for the whole dialog, by way of `useFloatingPicker`; the arrows and Enter are
  // handled on the text field instead.
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
    } else if (event.key === 'Tab') {
      // Without this the browser would move the focus out of the text field. The text is kept
      // across the switch, so "nov 20" typed under When, then Tab and Enter, sets the deadline.
      event.preventDefault();
      setField(field === 'when' ? 'deadline' : 'when');
    }
  };
  // Placed again when the anchor moves up or down; a change of x alone does not move it.
  const { root, place, onKeyDown, onKeyUp } = useFloatingPicker(anchor, placePopover, [anchor.y], onClose, onKey);

  const onFieldKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const count = picks.length;
      // Steps with wrap-around. With five picks, down from 4 gives (4 + 1 + 5) % 5 = 0, and up
      // from 0 gives (0 - 1 + 5) % 5 = 4. An index past the end starts just outside the list: with
      // four picks, down goes from -1 to 0 and up from 4 to 3.
      const from = active < count ? active : event.key === 'ArrowDown' ? -1 : count;
      // A typed day hides the highlight and claims Enter, so the text has to go before an arrow
      // key can take effect.
      setText('');
      setActive((from + (event.key === 'ArrowDown' ? 1 : -1) + count) % count);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      // A typed day wins over the highlighted pick. Text that does not parse matches neither
      // branch, so Enter after a typo chooses nothing and the picker stays open.
      if (typed !== null) onChoose({ field, date: typed });
      else if (text.trim() === '') choosePick(active);
    }
  };

  // Presses on the toggle and the rows keep the focus in the text field.
  const keepFocus = (event: ReactMouseEvent) => event.preventDefault();

  // Although drawn into `document.body`, React bubbles its events through the component tree, so a
  // press in here also reaches the mouse handler of the row in `NewTaskDates`, which checks DOM
  // containment to ignore it. Until a place is worked out the raw anchor is used, and
  // `data-placed` is absent.
  return createPortal(
    <div
      ref={root}
      role="dialog"
      aria-label={t(`tasks.pick.${field}`)}
      data-field={field}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      data-placed={place !== null ? '' : undefined}
      style={{ left: place?.left ?? anchor.x, top: place?.top ?? anchor.y, width: POPOVER_WIDTH_PX }}
      className="fixed z-50 flex flex-col rounded-md border border-border bg-surface-elevated text-body text-primary shadow-md"
    >
      <div role="tablist" className="m-2 mb-0 flex gap-1 rounded-sm bg-surface p-0.5">
        {(['when', 'deadline'] as const).map((name) => {
          const Icon = FIELD_ICONS[name];
          return (
            <button
              key={name}
              type="button"
              role="tab"
              tabIndex={-1}
              aria-selected={name === field}
              onMouseDown={keepFocus}
              onClick={() => setField(name)}
              className={cn(
                'flex h-6 flex-1 items-center justify-center gap-1.5 rounded-xs text-small font-medium text-secondary',
                name === field && 'bg-page text-primary shadow-md',
              )}
            >
              <Icon aria-hidden className="size-3.5" />
              {t(`tasks.pick.${name}`)}
            </button>
          );
        })}
      </div>
      <div className="relative m-2">
        <input
          ref={input}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onFieldKeyDown}
          placeholder={t('tasks.pick.placeholder')}
          spellCheck={false}
          className={cn(
            'h-[30px] w-full rounded-sm border border-border-strong bg-page px-2 text-body placeholder:text-muted focus:border-accent focus:outline-none',
            typed !== null && 'pr-24',
          )}
        />
        {typed !== null && (
          <span
            data-typed-day
            className="pointer-events-none absolute top-1/2 right-2 -translate-y-1/2 text-small font-medium text-accent-text"
          >
            {shortDate(t, typed, today)}
          </span>
        )}
      </div>
      {typed !== null && (
        <button
          type="button"
          tabIndex={-1}
          data-typed-row
          onMouseDown={keepFocus}
          onClick={() => onChoose({ field, date: typed })}
          className="mx-1 flex h-8 items-center gap-2 rounded-sm bg-accent-subtle px-2 text-left text-primary"
        >
          <FieldIcon aria-hidden className="size-4 text-accent-text" />
          <span className="flex-1 font-medium">
            {field === 'when' ? shortDate(t, typed, today) : t('tasks.chip.due', { date: shortDate(t, typed, today) })}
          </span>
          <span className="text-small text-muted">{distanceHint(t, typed, today)}</span>
          <Kbd>{keyText('↵')}</Kbd>
        </button>
      )}
      <div role="listbox" aria-label={t(`tasks.pick.${field}`)} className="mt-1 flex flex-col border-t border-border px-1 py-1">
        {picks.map((pick, index) => {
          const Icon = PICK_ICONS[pick.id];
          // No pick is highlighted while a typed day stands, since Enter would choose that day.
          // `active` survives, so emptying the text brings the same highlight back.
          const highlighted = typed === null && index === active;
          return (
            <button
              key={pick.id}
              type="button"
              role="option"
              tabIndex={-1}
              data-pick={pick.id}
              aria-selected={highlighted}
              onMouseDown={keepFocus}
              onMouseEnter={() => setActive(index)}
              onClick={() => choosePick(index)}
              className={cn('flex h-7 items-center gap-2 rounded-sm px-2 text-left', highlighted && 'bg-surface-hover')}
            >
              <Icon aria-hidden className="size-4 text-secondary" />
              <span className="flex-1">{t(`tasks.pick.${pick.id}`)}</span>
              {pick.date !== null && (
                <span className="text-small text-muted tabular-nums">
                  {shortDate(t, pick.date, today, pick.id === 'today' || pick.id === 'tomorrow')}
                </span>
              )}
            </button>
          );
        })}
      </div>
      {innerHeight >= GRID_MIN_HEIGHT_PX && (
        <div className="border-t border-border px-3 py-2">
          <CalendarPanel
            picker
            today={today}
            withEntries={NO_ENTRIES}
            selected={typed ?? present}
            onPick={(day) => onChoose({ field, date: day })}
          />
        </div>
      )}
      <footer className="flex items-center gap-2 border-t border-border px-2 py-2">
        <button
          type="button"
          disabled={present === null}
          onClick={() => onChoose({ field, date: null })}
          className="h-6 rounded-sm px-2 text-small font-medium text-secondary hover:enabled:bg-surface-hover disabled:opacity-50"
        >
          {t(field === 'when' ? 'tasks.pick.clearWhen' : 'tasks.pick.clearDeadline')}
        </button>
        <span className="ml-auto text-caption text-muted">{keyText(t('tasks.pick.switchHint'))}</span>
      </footer>
    </div>,
    document.body,
  );
}
