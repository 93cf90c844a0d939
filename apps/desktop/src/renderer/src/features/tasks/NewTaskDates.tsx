// The date row of a task still being written: its date chips, or a dashed button while it
// has none, each opening the date picker under itself. The owner keeps which field's picker
// is open, so its own ⌘D can open it without a press.
import { Calendar } from 'lucide-react';
import { type MouseEvent, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { keyText } from '../../lib/keys.js';
import { TaskChip } from './TaskChip.js';
import { DatePopover } from './DatePopover.js';
import { type LabelChip, taskChips } from './taskChips.js';
import { type DateField, type Point, type TaskDates, withChoice } from './taskDates.js';

/** Inputs of `NewTaskDates`. */
export interface NewTaskDatesProps {
  values: TaskDates;
  today: string;
  onChange(values: TaskDates): void;
  /** The field whose picker is open, or none. */
  open: DateField | null;
  /** Asks to open the picker on a field, or (none) to close it. */
  onOpenChange(field: DateField | null): void;
}

/** Where the picker goes before any press: under the focused element, else at (200, 206). */
function anchorUnderFocus(): Point {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return { x: 200, y: 206 };
  const box = focused.getBoundingClientRect();
  return { x: box.left, y: box.bottom + 6 };
}

const DATE_KINDS = ['when', 'deadline', 'someday'] as const;

/** Presses on the row leave the focus in the text being typed (the picker, drawn elsewhere, is not the row). */
function keepTypingFocus(event: MouseEvent<HTMLDivElement>) {
  if (event.target instanceof Node && event.currentTarget.contains(event.target)) event.preventDefault();
}

/** A point 4 px under the left edge of a pressed element. */
function anchorUnder(element: Element): Point {
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.bottom + 4 };
}

/** The date chips of a task being written, each a button that opens the picker on its field. */
export function NewTaskDates({ values, today, onChange, open, onOpenChange }: NewTaskDatesProps) {
  const { t } = useTranslation();
  const [pressed, setPressed] = useState<Point | null>(null);
  // Each opening starts the picker afresh: its field, an empty text, Today active.
  const [opening, setOpening] = useState(0);
  // The element that had the focus when the picker opened gets it back when it closes.
  const before = useRef<HTMLElement | null>(null);
  const fallback = useMemo(() => {
    if (open === null) return null;
    before.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return anchorUnderFocus();
  }, [open]);

  const chips = taskChips(t, { ...values, checked: false, delegate: null, text: '' }, today, [], { kinds: DATE_KINDS }).filter(
    (chip): chip is LabelChip => chip.kind !== 'person',
  );

  const openAt = (element: Element, field: DateField) => {
    setPressed(anchorUnder(element));
    setOpening((count) => count + 1);
    onOpenChange(field);
  };

  const close = () => {
    onOpenChange(null);
    const target = before.current;
    // Only when the picker took the focus with it: a press elsewhere keeps what it focused.
    requestAnimationFrame(() => {
      if (target?.isConnected && (document.activeElement === null || document.activeElement === document.body)) target.focus();
    });
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a press on the chips keeps the focus in the text being typed
    <div className="flex flex-wrap items-center gap-1.5" onMouseDown={keepTypingFocus}>
      {chips.length === 0 ? (
        <button
          type="button"
          title={t('tasks.chip.pickDate')}
          aria-label={t('tasks.chip.pickDate')}
          onMouseDown={(event) => openAt(event.currentTarget, 'when')}
          // A press opened it already; a key (Enter, Space) gives a click of no detail.
          onClick={(event) => event.detail === 0 && openAt(event.currentTarget, 'when')}
          className="inline-flex h-5 items-center gap-1 rounded-full border border-dashed border-border-strong px-2 text-small font-medium text-muted hover:text-secondary"
        >
          <Calendar aria-hidden className="size-3" />
          {keyText(t('tasks.chip.pickDateKeys'))}
        </button>
      ) : (
        chips.map((chip) => (
          <TaskChip
            key={chip.kind}
            chip={chip}
            onClick={(event) => openAt(event.currentTarget, chip.kind === 'deadline' ? 'deadline' : 'when')}
          />
        ))
      )}
      {open !== null && (
        <DatePopover
          key={opening}
          field={open}
          today={today}
          anchor={pressed ?? fallback ?? anchorUnderFocus()}
          current={values}
          onChoose={(choice) => {
            onChange(withChoice(values, choice));
            close();
          }}
          onClose={close}
        />
      )}
    </div>
  );
}
