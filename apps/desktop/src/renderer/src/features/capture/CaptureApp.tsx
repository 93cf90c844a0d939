// The quick-capture page: one input that lands at the end of today's journal entry, as a task
// with dates and "@" mentions or as a plain note line, with the exact text it will write.
import type { PersonSummary } from '@wrenfold/core';
import { ArrowRight, BookOpen, Check } from 'lucide-react';
import { type KeyboardEvent, useId, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { CaptureOpenInfo } from '../../../../shared/bridge-types.js';
import { Kbd } from '../../components/ui/index.js';
import { cn } from '../../lib/cn.js';
import { formatShortJournalDate, isoDate } from '../../lib/dates.js';
import { matchKey } from '../../lib/keys.js';
import { createPerson, type MentionItem, MentionList, mentionSuggestions } from '../people/index.js';
import { type DateField, NewTaskDates, NO_DATES, type TaskDates } from '../tasks/index.js';
import { closeCapture, submitCapture } from './captureWrites.js';
import { type CaptureMode, composeCapture, resolveMentions } from './compose.js';
import { type EarlyOpening, useCaptureOpen } from './useCaptureOpen.js';

/** The most people the mention list offers, before its create entry. */
export const MAX_SUGGESTIONS = 3;

/** The most lines the input grows to. */
const MAX_LINES = 5;

/**
 * Focus is set a frame late so that React has redrawn first: an input disabled for want of a vault
 * can't take the focus until it is enabled on screen.
 */
const nextFrame = (work: () => void) => requestAnimationFrame(work);

export interface CaptureAppProps {
  /** The opening that came before the page was drawn (from the page's start). */
  early?: EarlyOpening;
}

/** The capture page; it is never reloaded, and each opening of its window resets it. */
export function CaptureApp({ early }: CaptureAppProps) {
  const { t } = useTranslation();
  // Used until the first opening arrives. A vault is assumed, so the input doesn't start out
  // disabled.
  const [info, setInfo] = useState<CaptureOpenInfo>(() => ({ date: isoDate(new Date()), hasVault: true }));
  const [text, setText] = useState('');
  const [mode, setMode] = useState<CaptureMode>('task');
  const [dates, setDates] = useState<TaskDates>(NO_DATES);
  const [picking, setPicking] = useState<DateField | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [picked, setPicked] = useState<ReadonlyMap<string, string>>(() => new Map());
  // Kept in state because the mention list depends on the text before the caret, so moving the
  // caret alone must redraw it.
  const [caret, setCaret] = useState(0);
  const [active, setActive] = useState(0);
  // Set by Escape to hide the list; the next change of the text clears it.
  const [dismissed, setDismissed] = useState(false);
  const input = useRef<HTMLTextAreaElement>(null);
  // Guards that hold at once, before a redraw: a second Enter, a second create.
  const sending = useRef(false);
  const creating = useRef(false);
  // Where the caret goes once a replaced text is on screen.
  const caretAfter = useRef<number | null>(null);
  const listId = useId();
  // Renewed on every render, so `pick` can see the current text after waiting for the host, when
  // its own `text` is still the one from the moment of the pick.
  const latestText = useRef(text);
  latestText.current = text;

  const people = useCaptureOpen((opening) => {
    setInfo(opening);
    setText('');
    setMode('task');
    setDates(NO_DATES);
    setPicking(null);
    setError(null);
    setPicked(new Map());
    setCaret(0);
    // Handled by the layout effect below, once the emptied text is in the input.
    caretAfter.current = 0;
    nextFrame(() => input.current?.focus());
  }, early);

  // Has no dependency list, so it runs after every redraw and before the browser paints. Replacing
  // a textarea's value from code can move the caret to the end, which would be wrong for a mention
  // completed in the middle of a text.
  useLayoutEffect(() => {
    const at = caretAfter.current;
    if (at === null || input.current === null) return;
    // Cleared first, so that later redraws leave the caret where the user puts it.
    caretAfter.current = null;
    input.current.setSelectionRange(at, at);
  });

  // The same string is shown as "Saved as" and sent to the host, so the two can't differ. It is
  // null when there is nothing to save, such as for blank text.
  const composed = composeCapture(resolveMentions(text, picked), mode, info.date, dates);
  const mentions = dismissed ? null : mentionSuggestions<PersonSummary>(text.slice(0, caret), people, MAX_SUGGESTIONS, picked.keys());
  // The list can shrink below the index held in `active`, so the index is capped at the last
  // entry; -1 means that nothing is highlighted.
  const highlighted = mentions === null ? -1 : Math.min(active, mentions.items.length - 1);

  // Typing and picking both go through here, so any change of the text puts the highlight back on
  // the first entry, lets a dismissed list show again and removes an old error.
  const changeText = (next: string, at: number) => {
    setText(next);
    setCaret(at);
    setActive(0);
    setDismissed(false);
    setError(null);
  };

  // Completes the mention before the caret. A known person is inserted at once; the create entry
  // first waits for the host, and a refusal leaves the text as it is and shows the message. The
  // ref stops further picks while a create is pending.
  const pick = async (item: MentionItem<PersonSummary>) => {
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
      // Released in `finally`, so a rejected create can't block later picks.
      const result = await createPerson(item.name).finally(() => {
        creating.current = false;
      });
      if (result.status !== 'created') {
        setError(result.message);
        return;
      }
      // Typed on meanwhile: the mention being completed is no longer the one asked for.
      if (latestText.current !== before) return;
      name = result.name;
      id = result.id;
    }
    // The space after the name lets the user type straight on.
    const inserted = `@${name} `;
    const next = before.slice(0, from) + inserted + before.slice(caret);
    const at = from + inserted.length;
    changeText(next, at);
    caretAfter.current = at;
    // A new map is made because React compares by identity and would not redraw for one changed in
    // place.
    setPicked((map) => new Map([...map, [name, id]]));
  };

  // Sends the composed line. The text is not cleared on success or on failure: after a failure the
  // user can send it again, and the next opening empties it.
  const send = async () => {
    if (composed === null || sending.current) return;
    // State changes only with the next redraw, so a second Enter before that would still see
    // `busy` as false; the ref holds at once.
    sending.current = true;
    setBusy(true);
    const result = await submitCapture(composed);
    // Reached only when `submitCapture` answers, so it has to report a failed call as a result and
    // not reject.
    sending.current = false;
    setBusy(false);
    if (result.status === 'failed') setError(result.message);
  };

  const toggleToday = () => {
    // Takes the date off only if it is today's: another day is replaced by today, and a second
    // press then clears it. Today is the date of the opening, not the clock's. A "someday" mark is
    // dropped in both cases.
    setDates((current) => ({ ...current, when: current.when === info.date ? null : info.date, someday: false }));
  };

  // While the mention list shows it has first call on the arrows, Enter, Tab and Escape, and each
  // of those branches returns so that the key doesn't also send, switch the mode or close the
  // window. Other keys, such as ⌘T, go on to the page's own shortcuts.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter with Shift is not plain, so it is left to the textarea, which adds a new line.
    const plainEnter = event.key === 'Enter' && !event.shiftKey && !event.ctrlKey && !event.altKey && !event.metaKey;
    if (mentions !== null) {
      const count = mentions.items.length;
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        event.preventDefault();
        const step = event.key === 'ArrowDown' ? 1 : -1;
        // Adding `count` keeps the number from going negative: with four entries, Up from 0 gives
        // (0 - 1 + 4) % 4 = 3, and Down from 3 gives 0.
        setActive((highlighted + step + count) % count);
        return;
      }
      if (plainEnter || (event.key === 'Tab' && !event.shiftKey)) {
        event.preventDefault();
        const item = mentions.items[highlighted] ?? mentions.items[count - 1];
        // Picking may wait for the host, but the default action has already been prevented above,
        // as it must be during the event itself.
        if (item !== undefined) void pick(item);
        return;
      }
      if (event.key === 'Escape') {
        event.preventDefault();
        setDismissed(true);
        return;
      }
    }
    if (event.key === 'Escape') {
      event.preventDefault();
      closeCapture();
    } else if (event.key === 'Tab' && !event.shiftKey && !event.ctrlKey && !event.altKey) {
      event.preventDefault();
      setMode((current) => (current === 'task' ? 'note' : 'task'));
    } else if (plainEnter) {
      event.preventDefault();
      void send();
    } else if (matchKey(event, { key: 't', mod: true })) {
      event.preventDefault();
      toggleToday();
    } else if (mode === 'task' && matchKey(event, { key: 'd', mod: true })) {
      event.preventDefault();
      setPicking('when');
    }
  };

  // Counts typed line breaks, not wrapped lines, and stays between 1 and 5: empty text gives 1 row
  // and seven lines give 5.
  const lines = Math.min(MAX_LINES, Math.max(1, text.split('\n').length));
  const noVault = !info.hasVault;

  return (
    <div data-capture data-busy={busy || undefined} data-mode={mode} className="flex h-screen flex-col bg-transparent p-2 text-primary">
      <div className="flex flex-col overflow-visible rounded-lg border border-border bg-surface-elevated shadow-md">
        <header className="flex h-9 shrink-0 items-center gap-2 border-b border-border px-3 text-small [-webkit-app-region:drag]">
          <BookOpen aria-hidden="true" className="size-3.5 text-muted" />
          <span className="font-semibold">{t('capture.title')}</span>
          <ArrowRight aria-hidden="true" className="size-3 text-muted" />
          <span className="min-w-0 flex-1 truncate text-secondary">
            {t('capture.target', { date: formatShortJournalDate(t, info.date) })}
          </span>
          <Kbd>{t('palette.esc')}</Kbd>
        </header>

        <div className="relative flex items-start gap-2.5 px-3 py-2.5">
          {mode === 'task' && <span aria-hidden="true" className="mt-1 size-4 shrink-0 rounded-xs border border-border-strong bg-page" />}
          <textarea
            ref={input}
            aria-label={t('capture.title')}
            placeholder={t(mode === 'task' ? 'capture.taskPlaceholder' : 'capture.notePlaceholder')}
            value={text}
            rows={lines}
            disabled={noVault}
            spellCheck={false}
            role="combobox"
            aria-expanded={mentions !== null}
            aria-controls={mentions !== null ? listId : undefined}
            aria-autocomplete="list"
            aria-activedescendant={mentions !== null && highlighted >= 0 ? `${listId}-${highlighted}` : undefined}
            className="min-w-0 flex-1 resize-none bg-transparent text-body leading-6 text-primary outline-none placeholder:text-muted disabled:opacity-60"
            onChange={(event) => changeText(event.target.value, event.target.selectionStart)}
            onSelect={(event) => setCaret(event.currentTarget.selectionStart)}
            onKeyDown={onKeyDown}
          />
          {mode === 'task' && (
            <NewTaskDates
              values={dates}
              today={info.date}
              open={picking}
              onOpenChange={(field) => {
                setPicking(field);
                // Only closing a picker gives the focus back; while one is open it must keep it.
                if (field === null) nextFrame(() => input.current?.focus());
              }}
              onChange={(values) => {
                setDates(values);
                // Back to the input after a date is chosen, so that Enter sends the capture.
                input.current?.focus();
              }}
            />
          )}
          {mentions !== null && (
            <MentionList
              id={listId}
              items={mentions.items}
              highlighted={highlighted}
              onHighlight={setActive}
              onPick={(item) => void pick(item)}
              createText={(name) => t('capture.createPerson', { name })}
              className="top-full left-9 -mt-1 w-[300px]"
            />
          )}
        </div>

        <div className="flex h-9 shrink-0 items-center gap-2 border-t border-border px-3 text-small text-muted">
          <div className="flex items-center rounded-sm bg-surface p-0.5">
            {(['note', 'task'] as const).map((id) => (
              <button
                key={id}
                type="button"
                aria-pressed={mode === id}
                data-mode-button={id}
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => setMode(id)}
                className={cn('h-6 rounded-xs px-2', mode === id ? 'bg-surface-selected font-medium text-primary' : 'hover:text-primary')}
              >
                {t(id === 'task' ? 'capture.task' : 'capture.note')}
              </button>
            ))}
          </div>
          <Kbd>{t('palette.tabKey')}</Kbd>
          <span>{t('capture.switch')}</span>
          <span className="ml-auto flex items-center gap-1.5">
            <Kbd>{t('capture.newLineKeys')}</Kbd>
            {t('capture.newLine')}
          </span>
          <span className="flex items-center gap-1.5">
            <Kbd>{t('capture.addKeys')}</Kbd>
            {t('capture.add')}
          </span>
        </div>
      </div>

      <div data-capture-line className="mt-2 px-3 text-small text-muted">
        {noVault ? (
          <p>{t('capture.noVault')}</p>
        ) : error !== null ? (
          <p data-error className="text-danger">
            {t('capture.failed', { error })}
          </p>
        ) : composed !== null ? (
          <>
            <p className="flex items-baseline gap-1.5">
              <span className="shrink-0">{t('capture.savedAs')}</span>
              <code data-saved-as className="min-w-0 font-mono break-all whitespace-pre-wrap text-secondary select-text">
                {composed}
              </code>
            </p>
            {mode === 'task' && dates.when === null && (
              <p data-unscheduled-hint className="mt-1 flex items-center gap-1.5">
                <Check aria-hidden="true" className="size-3.5" />
                {t('capture.unscheduledHint')}
                <Kbd>{t('capture.todayKeys')}</Kbd>
              </p>
            )}
          </>
        ) : (
          <p>{t('capture.hint')}</p>
        )}
      </div>
    </div>
  );
}
