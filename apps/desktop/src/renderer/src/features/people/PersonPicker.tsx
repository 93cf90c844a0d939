import type { PersonSummary } from '@wrenfold/core';
import { LoaderCircle, UserMinus, UserPlus } from 'lucide-react';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { SearchPicker } from '../../components/ui/index.js';
import { cn } from '../../lib/cn.js';
import { type Point, placeOfWidth } from '../../lib/floating.js';
import { compareText } from '../../lib/locale.js';
import { foldName, personRank, type PersonRank } from './peopleMatching.js';
import { PersonRowContent } from './PersonRowContent.js';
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

/**
 * The floating person picker: a search field over the people who match it, a row that
 * creates a typed name through the host and then picks the new person, and an optional clear
 * row. ↑ ↓ move (wrapping), Enter chooses, Escape or a press outside calls `onClose`; no key
 * pressed inside reaches the page. Placed under its anchor, or above it when it does not fit.
 */
export function PersonPicker({ people, exclude = [], anchor, onPick, clear, onClose }: PersonPickerProps) {
  const { t } = useTranslation();
  const latest = useRef({ onPick });
  latest.current = { onPick };

  async function create(name: string, open: () => boolean) {
    const result = await createPerson(name);
    // A picker its owner closed meanwhile picks nothing; a failure is told by `createPerson`.
    if (result.status === 'created' && open()) latest.current.onPick(result.id);
  }

  return (
    <SearchPicker<PickerOption>
      texts={{
        label: t('people.picker.label'),
        placeholder: t('people.picker.placeholder'),
        list: t('people.picker.label'),
        empty: t('people.picker.empty'),
      }}
      anchor={anchor}
      width={PICKER_WIDTH_PX}
      place={placePicker}
      options={(query) => pickerOptions(people, exclude, query, clear)}
      keyOf={(option) => (option.kind === 'person' ? `person:${option.person.id}` : option.kind)}
      kindOf={(option) => option.kind}
      onChoose={(option, open) => {
        if (option.kind === 'person') onPick(option.person.id);
        else if (option.kind === 'clear') clear?.onClear();
        else return create(option.name, open);
      }}
      row={(option, busy) => <OptionContent option={option} busy={busy} />}
      onClose={onClose}
    />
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
  return <PersonRowContent person={option.person} />;
}
