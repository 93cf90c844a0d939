// The chips of a task: small pills for its When day, deadline, someday tag, repeat rule and
// delegate, wherever a task is shown. This module builds the chip records; drawing is the
// chip component's.
import { findWikilinks } from '@wrenfold/core';
import { deadlineLabel, whenLabel, type DateTone, type Translate } from '../../lib/dates.js';
import { pageLocale } from '../../lib/locale.js';

/** The kinds of chip, in the order a task shows them. */
export const ALL_KINDS = ['when', 'deadline', 'someday', 'repeat', 'person'] as const;

/** One of `ALL_KINDS`. */
export type ChipKind = (typeof ALL_KINDS)[number];

/** A date, someday or repeat chip: its text and tone. */
export interface LabelChip {
  kind: 'when' | 'deadline' | 'someday' | 'repeat';
  label: string;
  tone: DateTone;
}

/** The delegate chip: the person's full `name`, its first word as `label`, and the tooltip `title`. */
export interface PersonChip {
  kind: 'person';
  name: string;
  label: string;
  external: boolean;
  /** The task's words already link the person, so only the avatar is shown. */
  avatarOnly: boolean;
  title: string;
}

/** One chip of a task. */
export type Chip = LabelChip | PersonChip;

/** What the chips need of one person. */
export interface ChipPerson {
  id: string;
  name: string;
  external: boolean;
}

/** The fields of a task the chips read: a `TaskRecord`, a `ParsedTask` or the dates of a task being written. */
export interface ChipTask {
  checked: boolean;
  when: string | null;
  deadline: string | null;
  someday: boolean;
  delegate: string | null;
  text: string;
  /** Only task lines read in the editor carry a repeat rule. */
  repeat?: string | null;
}

/** Options of `taskChips`. */
export interface TaskChipsOptions {
  /** The chip kinds wanted; all five unless given. They select, they never reorder. */
  kinds?: readonly ChipKind[];
  /** Leaves "Due" out before a plain deadline date; false unless given. */
  compact?: boolean;
}

/** A repeat rule with each word's first letter upper-cased; only the start and a blank begin a word. */
function titleCase(rule: string): string {
  const locale = pageLocale();
  return rule.replace(/(^|\s)(\p{Ll})/gu, (_, before: string, letter: string) => before + letter.toLocaleUpperCase(locale));
}

/** The chips of a task in chip order, of the kinds wanted only; none for a done task. */
export function taskChips(
  t: Translate,
  task: ChipTask,
  today: string,
  people: readonly ChipPerson[],
  options: TaskChipsOptions = {},
): Chip[] {
  if (task.checked) return [];
  const wanted = new Set<ChipKind>(options.kinds ?? ALL_KINDS);
  const chips: Chip[] = [];
  if (wanted.has('when') && task.when !== null) {
    const { text, tone } = whenLabel(t, task.when, today);
    chips.push({ kind: 'when', label: text, tone });
  }
  if (wanted.has('deadline') && task.deadline !== null) {
    const { text, tone } = deadlineLabel(t, task.deadline, today, { compact: options.compact ?? false });
    chips.push({ kind: 'deadline', label: text, tone });
  }
  if (wanted.has('someday') && task.someday) chips.push({ kind: 'someday', label: t('tasks.chip.someday'), tone: 'neutral' });
  if (wanted.has('repeat') && task.repeat) chips.push({ kind: 'repeat', label: titleCase(task.repeat), tone: 'neutral' });
  if (wanted.has('person')) {
    const person = personChip(t, task, people);
    if (person !== null) chips.push(person);
  }
  return chips;
}

/** The delegate chip of a task, the person found by id whatever its letter case; null without a delegate. */
export function personChip(t: Translate, task: Pick<ChipTask, 'delegate' | 'text'>, people: readonly ChipPerson[]): PersonChip | null {
  if (task.delegate === null || task.delegate === '') return null;
  const id = task.delegate.toLowerCase();
  const person = people.find((candidate) => candidate.id.toLowerCase() === id);
  const name = person?.name ?? task.delegate;
  return {
    kind: 'person',
    name,
    label: name.trim().split(/\s+/)[0] ?? name,
    external: person?.external ?? false,
    avatarOnly: findWikilinks(task.text).some((link) => link.kind === 'wiki' && link.target.trim().toLowerCase() === id),
    title: t('tasks.chip.delegatedTo', { name }),
  };
}
