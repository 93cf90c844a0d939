// The task UI of the editor: chips, the dashed date button and the suggestion strip as markup
// made by the components' static rendering (which escapes every name, phrase and label), and
// the texts and date picker opener the task rows use.
import type { LinkableFile } from '@wrenfold/core';
import { Calendar } from 'lucide-react';
import { renderToStaticMarkup } from 'react-dom/server';
import { Avatar, Kbd } from '../../../components/ui/index.js';
import { deadlineLabel, doneTitle, shortDate, today, type Translate, whenLabel } from '../../../lib/dates.js';
import { keyText } from '../../../lib/keys.js';
import { type ChipPerson, type LabelChip, TaskChip, taskChips } from '../../tasks/index.js';
import type { TaskSuggestion, TaskUi } from '../previewContext.js';
import { DEADLINE } from './taskRow.js';

/** The second chord of "Waiting on": Alt+Tab rarely reaches a page on Linux, whose window managers take it. */
export const DELEGATE_KEYS = ['⌥', '⇥'] as const;
export const DELEGATE_SECOND_KEYS = ['⌥', '⇧', 'D'] as const;

const PILL = 'inline-flex h-5 items-center gap-1 rounded-full px-2 align-middle text-small leading-none font-medium whitespace-nowrap';

/** The dashed date button of an edited task without dates: a pill with a calendar and "⌘D". */
export function DateButton({ t }: { t: Translate }) {
  return (
    <span
      data-date-button=""
      title={t('tasks.chip.pickDate')}
      className={`${PILL} cursor-pointer border border-dashed border-border-strong text-muted hover:text-secondary`}
    >
      <Calendar aria-hidden="true" className="size-3 shrink-0" strokeWidth={2} />
      {keyText(t('tasks.chip.pickDateKeys'))}
    </span>
  );
}

/** Inputs of `SuggestionStrip`. */
export interface SuggestionStripProps {
  t: Translate;
  suggestion: TaskSuggestion;
  today: string;
}

/** The chip a date option previews: the Deadline or When chip its token would get. */
function previewChip(t: Translate, field: string, date: string, today: string): LabelChip {
  if (field === DEADLINE) {
    return { kind: 'deadline', label: t('tasks.chip.due', { date: shortDate(t, date, today) }), tone: deadlineLabel(t, date, today).tone };
  }
  return { kind: 'when', label: shortDate(t, date, today), tone: whenLabel(t, date, today).tone };
}

/** The strip under a task line being written: the date option, the person option and the dismiss hint. */
export function SuggestionStrip({ t, suggestion, today }: SuggestionStripProps) {
  const { date, person } = suggestion;
  return (
    <div data-suggest-strip="" className="flex items-center gap-2 text-small select-none">
      {date !== null && (
        <span
          data-suggest="date"
          className="inline-flex cursor-pointer items-center gap-1.5 rounded-md bg-surface-selected px-1.5 py-0.5 text-secondary"
        >
          <TaskChip chip={previewChip(t, date.field, date.date, today)} />
          <span>{t('tasks.suggest.from', { phrase: date.text })}</span>
          <Kbd>{t('tasks.suggest.tabKey')}</Kbd>
        </span>
      )}
      {person !== null && (
        <span
          data-suggest="person"
          className="inline-flex cursor-pointer items-center gap-1.5 rounded-md px-1.5 py-0.5 text-secondary hover:bg-surface-hover"
        >
          <span className={`${PILL} bg-surface-selected pl-0.5`}>
            <Avatar name={person.name} external={false} className="size-4 border-0 bg-page text-[8px]" />
            <span>{t('tasks.suggest.waitingOn', { name: person.name.trim().split(/\s+/)[0] ?? person.name })}</span>
          </span>
          <Kbd>{t('tasks.suggest.altKey')}</Kbd>
          <Kbd>{t('tasks.suggest.tabKey')}</Kbd>
          <span aria-hidden="true" className="text-muted">
            /
          </span>
          <Kbd>{DELEGATE_SECOND_KEYS.join('')}</Kbd>
        </span>
      )}
      <span data-suggest="dismiss" className="cursor-pointer text-muted">
        {t('tasks.suggest.escHint')}
      </span>
    </div>
  );
}

/** The editor's `TaskUi` for the catalog lookup `t`, the vault's linkable files and the date picker opener. */
export function makeTaskUi(t: Translate, files: readonly LinkableFile[], openDate: TaskUi['openDate']): TaskUi {
  const people: ChipPerson[] = files
    .filter((file) => file.type === 'person' && typeof file.id === 'string' && file.id !== '')
    .map((file) => ({ id: file.id as string, name: file.title, external: false }));
  return {
    today,
    chips(task) {
      const chips = taskChips(t, task, today(), people);
      if (chips.length === 0) return '';
      return renderToStaticMarkup(
        chips.map((chip) => <TaskChip key={chip.kind} chip={chip} interactive={chip.kind === 'when' || chip.kind === 'deadline'} />),
      );
    },
    dateButton: () => renderToStaticMarkup(<DateButton t={t} />),
    doneTitle: (day) => doneTitle(t, day, today()),
    suggestion: (suggestion) => renderToStaticMarkup(<SuggestionStrip t={t} suggestion={suggestion} today={today()} />),
    openDate,
  };
}
