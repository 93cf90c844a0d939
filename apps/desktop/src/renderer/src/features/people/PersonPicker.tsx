import type { PersonSummary } from '@wrenfold/core';
import { LoaderCircle, Search, UserMinus, UserPlus } from 'lucide-react';
import { type KeyboardEvent, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Avatar } from '../../components/ui/index.js';
import { cn } from '../../lib/cn.js';
import { type Point, placeOfWidth } from '../../lib/floating.js';
import { matchKey } from '../../lib/keys.js';
import { compareText } from '../../lib/locale.js';
import { useFloatingPicker } from '../../lib/useFloatingPicker.js';
import { foldName, personRank, type PersonRank } from './peopleMatching.js';
import { createPerson } from './personWrites.js';

/** The most person rows the picker lists. */
export const MAX_SHOWN = 8;

/** The picker's width, in px. */
export const PICKER_WIDTH_PX = 280;

const placePicker = placeOfWidth(PICKER_WIDTH_PX);

/** The row that takes the delegate or member away, offered while nothing is typed. */
export interface PickerClear {
  label: string;
  onClear: () => void;
}

/** The inputs of `PersonPicker`. The picker does not close itself after a choice; its owner does. */
export interface PersonPickerProps {
  people: readonly PersonSummary[];
  /** Ids not to offer, compared without regard to case; none unless given. */
  exclude?: readonly string[];
  /** The point in window pixels under which the picker opens. */
  anchor: Point;
  /** Called with the chosen person's id, also a person just created. */
  onPick: (id: string) => void;
  clear?: PickerClear;
  /** Escape, or a press outside the picker. */
  onClose: () => void;
}

/** One row of the picker, in the order they are listed. */
export type PickerOption = { kind: 'clear'; label: string } | { kind: 'person'; person: PersonSummary } | { kind: 'create'; name: string };

/**
 * The rows for a typed query: the clear row while nothing is typed, up to `MAX_SHOWN` people
 * not excluded by rank and then name, and a create row for a name that no person has (the
 * excluded ones included; aliases do not count).
 */
function pickerOptions(
  people: readonly PersonSummary[],
  exclude: readonly string[],
  typed: string,
  clear: PickerClear | undefined,
): PickerOption[] {
  const name = typed.trim();
  const query = foldName(name);
  const excluded = new Set(exclude.map((id) => id.toLowerCase()));
  const ranked = people
    .filter((person) => !excluded.has(person.id.toLowerCase()))
    .map((person) => ({ person, rank: personRank(person.name, person.aliases, query) }))
    .filter((entry): entry is { person: PersonSummary; rank: PersonRank } => entry.rank !== null)
    .sort((a, b) => a.rank - b.rank || compareText(a.person.name, b.person.name))
    .slice(0, MAX_SHOWN);
  const options: PickerOption[] = [];
  if (clear !== undefined && name === '') options.push({ kind: 'clear', label: clear.label });
  for (const { person } of ranked) options.push({ kind: 'person', person });
  if (name !== '' && !people.some((person) => foldName(person.name) === query)) options.push({ kind: 'create', name });
  return options;
}

const ROW = 'flex h-8 cursor-default items-center gap-2 rounded-sm px-2 text-body text-primary';

/**
 * The floating person picker: a search field over the people who match it, a row that
 * creates a typed name through the host and then picks the new person, and an optional clear
 * row. ↑ ↓ move (wrapping), Enter chooses, Escape or a press outside calls `onClose`; no key
 * pressed inside reaches the page. Placed under its anchor, or above it when it does not fit.
 */
export function PersonPicker({ people, exclude = [], anchor, onPick, clear, onClose }: PersonPickerProps) {
  const { t } = useTranslation();
  const [query, setQuery] = useState('');
  const [active, setActive] = useState(0);
  const [busy, setBusy] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // Read synchronously, so that a second Enter before the next render is ignored too.
  const creating = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ onPick });
  latest.current = { onPick };
  const listId = useId();

  const options = pickerOptions(people, exclude, query, clear);
  // A shorter list holds the active row at its last option.
  if (options.length > 0 && active > options.length - 1) setActive(options.length - 1);
  const current = options.length === 0 ? -1 : Math.min(active, options.length - 1);

  useLayoutEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function create(name: string) {
    creating.current = true;
    setBusy(true);
    const result = await createPerson(name);
    creating.current = false;
    if (mounted.current) setBusy(false);
    // A picker its owner closed meanwhile picks nothing; a failure is told by `createPerson`.
    if (result.status === 'created' && mounted.current) latest.current.onPick(result.id);
  }

  function choose(index: number) {
    const option = options[index];
    if (option === undefined || creating.current) return;
    if (option.kind === 'person') onPick(option.person.id);
    else if (option.kind === 'clear') clear?.onClear();
    else void create(option.name);
  }

  function keyDown(event: KeyboardEvent<HTMLDivElement>) {
    if (event.nativeEvent.isComposing) return;
    const count = options.length;
    if (matchKey(event, { key: 'Escape' })) {
      event.preventDefault();
      onClose();
    } else if (matchKey(event, { key: 'ArrowDown' }) || matchKey(event, { key: 'ArrowUp' })) {
      event.preventDefault();
      if (count > 0) setActive((current + (event.key === 'ArrowDown' ? 1 : count - 1)) % count);
    } else if (matchKey(event, { key: 'Enter' })) {
      event.preventDefault();
      choose(current);
    }
  }

  // Placed again only when the anchor's y or the number of rows changes: a new anchor at the
  // same height must not move the picker. Every key stays inside it.
  const floating = useFloatingPicker(anchor, placePicker, [anchor.y, options.length], onClose, keyDown);

  const optionId = (index: number) => `${listId}-${index}`;
  return (
    <div
      ref={floating.root}
      role="dialog"
      aria-label={t('people.picker.label')}
      aria-busy={busy}
      data-busy={busy || undefined}
      className="fixed z-50 flex flex-col overflow-hidden rounded-md border border-border bg-surface-elevated text-primary shadow-md"
      style={{ left: floating.place?.left ?? anchor.x, top: floating.place?.top ?? anchor.y, width: PICKER_WIDTH_PX }}
      onKeyDown={floating.onKeyDown}
      onKeyUp={floating.onKeyUp}
    >
      <div className="flex h-9 shrink-0 items-center gap-2 border-b border-border px-2.5">
        <Search aria-hidden="true" className="size-3.5 shrink-0 text-muted" />
        <input
          ref={field}
          role="combobox"
          aria-label={t('people.picker.placeholder')}
          aria-expanded={options.length > 0}
          aria-controls={options.length > 0 ? listId : undefined}
          aria-autocomplete="list"
          aria-activedescendant={current >= 0 ? optionId(current) : undefined}
          placeholder={t('people.picker.placeholder')}
          value={query}
          spellCheck={false}
          autoComplete="off"
          className="h-full min-w-0 flex-1 bg-transparent text-body text-primary outline-none placeholder:text-muted"
          onChange={(event) => {
            setQuery(event.target.value);
            setActive(0);
          }}
        />
      </div>
      {options.length === 0 ? (
        <p className="px-3 py-2.5 text-small text-muted">{t('people.picker.empty')}</p>
      ) : (
        <div id={listId} role="listbox" aria-label={t('people.picker.label')} className="flex flex-col p-1">
          {options.map((option, index) => (
            // The field keeps the focus and takes the keys (the active row is its active descendant),
            // so the rows themselves are neither focusable nor keyed.
            // biome-ignore lint/a11y/useFocusableInteractive: the field keeps the focus as the listbox's owner
            // biome-ignore lint/a11y/useKeyWithClickEvents: the field handles the keys for every row
            <div
              key={option.kind === 'person' ? `person:${option.person.id}` : option.kind}
              id={optionId(index)}
              role="option"
              aria-selected={index === current}
              data-option={option.kind}
              className={cn(ROW, index === current && 'bg-surface-selected', busy && 'opacity-60')}
              onPointerMove={() => {
                if (index !== current) setActive(index);
              }}
              // The field keeps the focus through a press on a row.
              onPointerDown={(event) => event.preventDefault()}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => choose(index)}
            >
              <OptionContent option={option} busy={busy} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function OptionContent({ option, busy }: { option: PickerOption; busy: boolean }) {
  const { t } = useTranslation();
  if (option.kind === 'clear') {
    return (
      <>
        <UserMinus aria-hidden="true" className="size-4 shrink-0 text-muted" />
        <span className="min-w-0 truncate text-secondary">{option.label}</span>
      </>
    );
  }
  if (option.kind === 'create') {
    const Icon = busy ? LoaderCircle : UserPlus;
    return (
      <>
        <Icon aria-hidden="true" className={cn('size-4 shrink-0 text-accent-text', busy && 'animate-spin')} />
        <span className="min-w-0 truncate">{t('people.picker.create', { name: option.name })}</span>
      </>
    );
  }
  const { person } = option;
  return (
    <>
      <Avatar name={person.name} external={person.kind === 'external'} />
      <span className="min-w-0 shrink truncate">{person.name}</span>
      {person.role !== null && person.role.trim() !== '' && (
        <span className="min-w-0 flex-1 truncate text-small text-muted">{person.role}</span>
      )}
    </>
  );
}
