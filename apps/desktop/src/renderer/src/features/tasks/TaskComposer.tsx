/*
 * Renders the input row for a new task with its mention list or offers, and turns keys and clicks
 * into changes of the text, the dates and the delegate. State holds what was typed and chosen; the
 * open list, the date phrase and the “Waiting on” offer are worked out from it again on each
 * render. `changeText` is the shared way in for typed and replaced text, and `keyDown` decides
 * whether list, offer, submit or cancel gets a key. `submit` turns text, picked names, dates and
 * delegate into the task, after which `finish` resets the state.
 */
import { type DatePhrase, findDatePhrase, type PersonSummary } from '@wrenfold/core';
import { type KeyboardEvent, useId, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Avatar, Kbd } from '../../components/ui/index.js';
import { deadlineLabel, shortDate, whenLabel } from '../../lib/dates.js';
import { matchKey, WAITING_ON_CHORDS, WAITING_ON_SECOND_KEYS } from '../../lib/keys.js';
import { createPerson, type MentionItem, MentionList, mentionSuggestions } from '../people/index.js';
import { NewTaskDates } from './NewTaskDates.js';
import { TaskChip } from './TaskChip.js';
import { acceptDate, type ComposedTask, MAX_PEOPLE, PERSON, pickMention, submit, WHEN } from './taskComposer.js';
import type { DateField, TaskDates } from './taskDates.js';

/** The inputs of `TaskComposer`. */
export interface TaskComposerProps {
  /** The vault's people: the @ list and the delegate chip. */
  people: readonly PersonSummary[];
  /** The host view's local date, YYYY-MM-DD. */
  today: string;
  /** The dates it starts with and goes back to after each task. */
  initialDates: TaskDates;
  /** Shown at the right while the text is empty. */
  hint?: string;
  onSubmit: (task: ComposedTask) => void;
  /**
   * Called by Escape when nothing is left to dismiss, and when the focus leaves while the text is
   * blank and no date picker is open.
   */
  onCancel: () => void;
}

const firstWord = (name: string) => name.trim().split(/\s+/u)[0] ?? name;

/** Runs `work` on the next display frame, after the browser has put the focus where it goes. */
const nextFrame = (work: () => void) => requestAnimationFrame(work);

/**
 * The one-line input a new task is written in: "@" picks or creates a person as a link in the
 * words, a typed date phrase is offered as the When or Deadline (Tab takes it), one mentioned
 * person is offered as "Waiting on" (Alt+Tab or Alt+Shift+D), Ctrl+D opens the date picker,
 * Enter hands the task to `onSubmit` and empties the composer, Escape dismisses what is offered
 * or cancels. No key pressed in it reaches the page.
 */
export function TaskComposer({ people, today, initialDates, hint, onSubmit, onCancel }: TaskComposerProps) {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  const [caret, setCaret] = useState(0);
  // Maps the name as it stands in the text to the person's id, which `submit` needs to write
  // links. Entries outlive the mention: whether one still counts is checked against the text on
  // each render.
  const [picked, setPicked] = useState<ReadonlyMap<string, string>>(() => new Map());
  // `initialDates` is read at mount and again in `finish`; a change of the prop in between leaves
  // the dates being edited alone.
  const [dates, setDates] = useState<TaskDates>(initialDates);
  const [delegate, setDelegate] = useState<string | null>(null);
  const [pickingDate, setPickingDate] = useState<DateField | null>(null);
  const [active, setActive] = useState(0);
  const [mentionsClosed, setMentionsClosed] = useState(false);
  // Holds keys such as `date:tomorrow` and `person:bo` until a submit, so a dismissed phrase stays
  // quiet while other words are typed.
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(() => new Set());
  const input = useRef<HTMLInputElement>(null);
  const listId = useId();
  // Read at once, so a second Enter while the host creates the person does nothing.
  const creating = useRef(false);
  // Rewritten on each render so that `pick` after its await and the blur handler read the present
  // text, not the one their closure was made with.
  const latest = useRef({ text, pickingDate });
  latest.current = { text, pickingDate };

  useLayoutEffect(() => {
    input.current?.focus();
  }, []);

  // Waits a frame because the new text is not in the DOM yet when this is called;
  // `setSelectionRange` would cut `at` to the old length. The field is null if the composer was
  // unmounted meanwhile.
  const focusAt = (at: number) =>
    nextFrame(() => {
      const field = input.current;
      if (field === null) return;
      field.focus();
      field.setSelectionRange(at, at);
    });

  const mentions = mentionsClosed ? null : mentionSuggestions(text.slice(0, caret), people, MAX_PEOPLE, picked.keys());
  const phrase = findDatePhrase(text, today);
  const dateSuggestion: DatePhrase | null = phrase !== null && !dismissed.has(`date:${phrase.text}`) ? phrase : null;
  const mentioned = [...picked].filter(([name]) => text.includes(`@${name}`));
  const only = mentioned.length === 1 ? mentioned[0] : undefined;
  const waitingOn = only !== undefined && delegate === null && !dismissed.has(`person:${only[1]}`) ? { name: only[0], id: only[1] } : null;
  const delegatePerson = delegate === null ? undefined : people.find((person) => person.id === delegate);
  // `active` can lie beyond the end when the list has shrunk; the cap keeps the highlight on the
  // last entry. A closed list gives -1.
  const highlighted = mentions === null ? -1 : Math.min(active, mentions.items.length - 1);

  // A new text starts the list afresh: first entry highlighted, and open again after an Escape. A
  // null caret position counts as the end.
  const changeText = (next: string, at: number | null) => {
    setText(next);
    setCaret(at ?? next.length);
    setActive(0);
    setMentionsClosed(false);
  };

  // A known person is linked at once, a new one after the host has answered. `from`, `caret` and
  // `before` belong to the render in which the pick was made, so after the wait the link is
  // written only if the text is still `before`; otherwise the positions would cut into other
  // words.
  async function pick(item: MentionItem<PersonSummary>) {
    if (mentions === null || creating.current) return;
    const { from } = mentions;
    const before = text;
    let name: string;
    let id: string;
    if (item.kind === 'person') {
      name = item.person.name;
      id = item.person.id;
    } else {
      creating.current = true;
      // `finally` lowers the flag after a rejection too; left up, it would block every later pick.
      const result = await createPerson(item.name).finally(() => {
        creating.current = false;
      });
      // A failure is told by the toast of `createPerson`; the text stays as it was.
      if (result.status !== 'created' || latest.current.text !== before) return;
      name = result.name;
      id = result.id;
    }
    const next = pickMention(before, from, caret, name);
    changeText(next.text, next.caret);
    // Built from the map React holds at that moment, since `picked` in this closure may be older
    // after the await.
    setPicked((map) => new Map([...map, [name, id]]));
    focusAt(next.caret);
  }

  // The phrase's positions fit `text` because both come from the same render. “Plan on friday then
  // tomorrow” becomes “Plan on friday then” with the caret at 19.
  const takeDate = (suggestion: DatePhrase) => {
    const next = acceptDate(text, suggestion, dates);
    changeText(next.text, next.caret);
    setDates(next.dates);
    focusAt(next.caret);
  };

  const dismissShown = () => {
    const keys = [
      ...(dateSuggestion === null ? [] : [`date:${dateSuggestion.text}`]),
      ...(waitingOn === null ? [] : [`person:${waitingOn.id}`]),
    ];
    setDismissed((set) => new Set([...set, ...keys]));
  };

  // Null from `submit` means blank text and leaves everything as it is. `onSubmit` runs before the
  // resets, so if it throws, what was typed is kept.
  const finish = () => {
    const task = submit(text, picked, dates, delegate);
    if (task === null) return;
    onSubmit(task);
    setText('');
    setCaret(0);
    setPicked(new Map());
    setDelegate(null);
    setDates(initialDates);
    setDismissed(new Set());
    setActive(0);
    setMentionsClosed(false);
  };

  // The order decides: an open list gets arrows, Enter, Tab and Escape first, so Enter picks there
  // instead of submitting. Then come the “Waiting on” chords, a date on Tab, and Escape, Enter and
  // Ctrl+D. A key that no branch matches keeps its normal effect, so Tab with nothing offered
  // moves the focus.
  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // No key typed here reaches the page's own keys (the view's N, the task table's).
    event.stopPropagation();
    // While an input method is composing, Enter confirms its candidate and must not submit the
    // task.
    if (event.nativeEvent.isComposing) return;
    const taken = () => event.preventDefault();
    if (mentions !== null) {
      const count = mentions.items.length;
      if (matchKey(event, { key: 'ArrowDown' }) || matchKey(event, { key: 'ArrowUp' })) {
        taken();
        // `count - 1` is one step back without a negative number: of five entries, up from 0 gives
        // 4 and down from 4 gives 0. It steps from `highlighted`, as `active` may be past the end.
        setActive((highlighted + (event.key === 'ArrowDown' ? 1 : count - 1)) % count);
        return;
      }
      if (matchKey(event, { key: 'Enter' }) || matchKey(event, { key: 'Tab' })) {
        taken();
        const item = mentions.items[highlighted];
        if (item !== undefined) void pick(item);
        return;
      }
      if (matchKey(event, { key: 'Escape' })) {
        taken();
        setMentionsClosed(true);
        return;
      }
    }
    if (waitingOn !== null && WAITING_ON_CHORDS.some((chord) => matchKey(event, chord))) {
      taken();
      setDelegate(waitingOn.id);
    } else if (dateSuggestion !== null && matchKey(event, { key: 'Tab' })) {
      taken();
      takeDate(dateSuggestion);
    } else if (matchKey(event, { key: 'Escape' })) {
      taken();
      if (dateSuggestion !== null || waitingOn !== null) dismissShown();
      else onCancel();
    } else if (matchKey(event, { key: 'Enter' })) {
      taken();
      finish();
    } else if (matchKey(event, { key: 'd', mod: true })) {
      taken();
      setPickingDate(WHEN);
    }
  };

  // The focus stays in the input while the list is open, so `aria-activedescendant` names the
  // highlighted option. `onSelect` follows caret moves that change no text, which can open or
  // close the list. The offers share the list's place and show only without it.
  return (
    <div className="relative" data-task-composer>
      <div
        data-composer-row
        className="flex min-h-10 items-center gap-2.5 rounded-md border border-border-strong bg-surface px-3 py-1.5 focus-within:border-accent"
      >
        <span aria-hidden="true" className="size-4 shrink-0 rounded-xs border border-border-strong bg-page" />
        <input
          ref={input}
          aria-label={t('tasks.newTask')}
          placeholder={t('tasks.newTaskPlaceholder')}
          value={text}
          spellCheck={false}
          autoComplete="off"
          role="combobox"
          aria-expanded={mentions !== null}
          aria-controls={mentions !== null ? listId : undefined}
          aria-autocomplete="list"
          aria-activedescendant={mentions !== null && highlighted >= 0 ? `${listId}-${highlighted}` : undefined}
          className="h-7 min-w-0 flex-1 bg-transparent text-body text-primary outline-none placeholder:text-muted"
          onChange={(event) => changeText(event.target.value, event.target.selectionStart)}
          onSelect={(event) => setCaret(event.currentTarget.selectionStart ?? event.currentTarget.value.length)}
          onKeyDown={keyDown}
          onBlur={() => {
            // Leaving an empty composer closes it; a date picker taking the focus does not.
            if (latest.current.text.trim() === '' && latest.current.pickingDate === null) onCancel();
          }}
        />
        <NewTaskDates
          values={dates}
          today={today}
          open={pickingDate}
          onOpenChange={(field) => {
            // Written to the ref at once: opening the picker moves the focus, and a blur that came
            // before the next render would otherwise find null and cancel an empty composer.
            latest.current.pickingDate = field;
            setPickingDate(field);
          }}
          onChange={(values) => {
            setDates(values);
            input.current?.focus();
          }}
        />
        {delegatePerson !== undefined && (
          <TaskChip
            chip={{
              kind: PERSON,
              name: delegatePerson.name,
              label: firstWord(delegatePerson.name),
              external: delegatePerson.kind === 'external',
              avatarOnly: false,
              title: t('tasks.chip.delegatedTo', { name: delegatePerson.name }),
            }}
            onClick={() => {
              // With the delegate gone, “Waiting on” is offered again if the person is still the
              // single mention and was not dismissed.
              setDelegate(null);
              input.current?.focus();
            }}
          />
        )}
        {text === '' && hint !== undefined && <span className="shrink-0 text-small text-muted">{hint}</span>}
      </div>
      {mentions !== null ? (
        <MentionList
          id={listId}
          items={mentions.items}
          highlighted={highlighted}
          onHighlight={setActive}
          onPick={(item) => void pick(item)}
          createText={(name) => t('people.picker.create', { name })}
          className="top-full left-8 mt-1 w-[280px]"
        />
      ) : (
        (dateSuggestion !== null || waitingOn !== null) && (
          // biome-ignore lint/a11y/noStaticElementInteractions: a press inside the strip leaves the focus in the input
          <div
            data-suggestions
            className="absolute top-full left-8 z-40 mt-1 flex items-center gap-2 rounded-md border border-border bg-surface-elevated px-2 py-1.5 shadow-md"
            onMouseDown={(event) => event.preventDefault()}
          >
            {dateSuggestion !== null && <DateSuggestion phrase={dateSuggestion} today={today} onTake={() => takeDate(dateSuggestion)} />}
            {waitingOn !== null && (
              <button
                type="button"
                data-waiting-on
                className="inline-flex h-6 items-center gap-1.5 rounded-full bg-surface-selected py-0.5 pr-2 pl-0.5 text-small font-medium hover:bg-surface-hover"
                onClick={() => setDelegate(waitingOn.id)}
              >
                <Avatar
                  name={waitingOn.name}
                  external={people.find((person) => person.id === waitingOn.id)?.kind === 'external'}
                  className="size-5"
                />
                {t('tasks.suggest.waitingOn', { name: firstWord(waitingOn.name) })}
                <Kbd>{t('tasks.suggest.altKey')}</Kbd>
                <Kbd>{t('tasks.suggest.tabKey')}</Kbd>
                <span aria-hidden="true" className="text-muted">
                  /
                </span>
                <Kbd>{WAITING_ON_SECOND_KEYS}</Kbd>
              </button>
            )}
            <span className="text-small text-muted">{t('tasks.suggest.escHint')}</span>
          </div>
        )
      )}
    </div>
  );
}

/**
 * Shows the date as the chip it will become: “Due Nov 20” for a deadline, just the day for When. A
 * click does what Tab does.
 */
function DateSuggestion({ phrase, today, onTake }: { phrase: DatePhrase; today: string; onTake: () => void }) {
  const { t } = useTranslation();
  const day = shortDate(t, phrase.date, today);
  const chip =
    phrase.field === 'deadline'
      ? { kind: 'deadline' as const, label: t('tasks.chip.due', { date: day }), tone: deadlineLabel(t, phrase.date, today).tone }
      : { kind: 'when' as const, label: day, tone: whenLabel(t, phrase.date, today).tone };
  return (
    <button
      type="button"
      data-date-suggestion
      className="inline-flex items-center gap-1.5 rounded-sm bg-accent-subtle px-1.5 py-0.5 hover:bg-accent-subtle-hover"
      onClick={onTake}
    >
      <TaskChip chip={chip} />
      <span className="text-small text-muted">{t('tasks.suggest.from', { phrase: phrase.text })}</span>
      <Kbd>{t('tasks.suggest.tabKey')}</Kbd>
    </button>
  );
}
