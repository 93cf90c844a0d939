// The shared people and task pieces for the browser tests: project status glyphs, task chips of
// every tone, avatars and key caps, and a task row near the bottom whose button opens the
// person picker under it. The picked id shows in `data-picked`.
import { parseTaskLine, type PersonSummary } from '@wrenfold/core';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { FixtureSet } from '../../../test/fixture.js';
import { Avatar, Kbd, Toaster } from '../../components/ui/index.js';
import { today } from '../../lib/dates.js';
import type { Point } from '../../lib/floating.js';
import { StatusIcon } from '../projects/index.js';
import { TaskChip, taskChips, type ChipPerson } from '../tasks/index.js';
import { PersonPicker } from './index.js';
import { personSummary } from './people.testkit.js';

/**
 * Takes the role by position and turns the `external` flag into the summary's `kind`, internal
 * unless told otherwise.
 */
const person = (id: string, name: string, role: string | null, external = false): PersonSummary =>
  personSummary(id, name, { kind: external ? 'external' : 'internal', role });

/**
 * Ten people, two more than the picker lists, so the browser test sees the cap at work. Three
 * names have a word beginning with "Bo" (Bolander, Bo, Bolt), which gives the query "bo" its three
 * person rows. Changing the names or the count changes the row counts that test expects.
 */
const PEOPLE = [
  person('tove-b', 'Tove Bolander', 'Design lead'),
  person('lucja-w', 'Łucja Wrześniewska', 'Counsel, Wrześniewska & Co.', true),
  person('bo', 'Bo Olsen', null),
  person('ola', 'Ola Berg', 'Engineering'),
  person('anna', 'Anna Bolt', 'Finance'),
  person('kim', 'Kim Ek', 'Supplier', true),
  person('jonas', 'Jonas Lind', null),
  person('mira', 'Mira Holm', 'Research'),
  person('sven', 'Sven Dahl', 'Support'),
  person('elin', 'Elin Sjö', 'Marketing'),
];

/**
 * Chips take an `external` boolean where a summary has `kind`; the ids stay the same, so the
 * `[[lucja-w]]`, `[[tove-b]]` and `[[bo]]` links in the task lines have a person to match.
 */
const CHIP_PEOPLE: ChipPerson[] = PEOPLE.map(({ id, name, kind }) => ({ id, name, external: kind === 'external' }));

/**
 * Raw task lines, so the chips go through the real parser. Between them they cover a link inside
 * the text as well as after 👤, a 📅 day earlier than the ⏳ day, a repeating task with no person,
 * and a `#someday` task with no ⏳ day. Each line also serves as its row's React key, so no two may
 * be equal.
 */
const TASKS = [
  '- [ ] Review the contract ⏳ 2026-11-02 📅 2026-11-03 👤 [[lucja-w]]',
  '- [ ] Ring [[tove-b]] about the mock-ups ⏳ 2026-11-05 📅 2026-10-30 👤 [[tove-b]]',
  '- [ ] Water the plants 🔁 every 3 days ⏳ 2026-11-12',
  '- [ ] Learn the cello #someday 📅 2027-02-01 👤 [[bo]]',
];

/**
 * Static specimens above the picker's row, with no state of their own. The status list holds both
 * "active" and "Active", to show what the icon does with a different case.
 */
function Gallery() {
  const { t } = useTranslation();
  // Read once per render, so the chips of all rows are worked out against the same day.
  const day = today();
  return (
    <div className="flex flex-col gap-5">
      <section aria-label="Statuses" className="flex flex-wrap items-center gap-4 text-body">
        {['draft', 'active', 'paused', 'completed', 'archived', 'Active'].map((status) => (
          <span key={status} className="inline-flex items-center gap-1.5">
            <StatusIcon status={status} />
            {status}
          </span>
        ))}
        <span className="inline-flex items-center gap-1.5 text-title">
          <StatusIcon status="active" className="size-4" />
          16 px
        </span>
      </section>
      <section aria-label="Chips" className="flex flex-col gap-2">
        {TASKS.map((raw) => {
          // The assertion holds because the lines are literals written as tasks; a line the parser
          // turned down would throw at `task.text`.
          const task = parseTaskLine(raw)!;
          return (
            <div key={raw} className="flex min-w-0 items-center gap-2 text-body">
              <span className="min-w-0 shrink truncate">{task.text}</span>
              {taskChips(t, task, day, CHIP_PEOPLE).map((chip) => (
                <TaskChip key={chip.kind} chip={chip} onClick={chip.kind === 'when' ? () => undefined : undefined} />
              ))}
            </div>
          );
        })}
      </section>
      <section aria-label="Avatars" className="flex items-center gap-3">
        {(['sm', 'md', 'lg'] as const).map((size) => (
          <span key={size} className="flex items-center gap-1.5">
            <Avatar name="Tove Bolander" external={false} size={size} />
            <Avatar name="Kim Ek" external size={size} />
          </span>
        ))}
        <span className="ml-4 flex items-center gap-1.5 text-small text-muted">
          <Kbd>⌘K</Kbd>
          <Kbd>⌘⇧P</Kbd>
          <Kbd>↵</Kbd>
          <Kbd className="h-6 min-w-6 text-small">Esc</Kbd>
        </span>
      </section>
    </div>
  );
}

/**
 * Plays the picker's owner. `anchor` doubles as the open flag: a point mounts the picker, null
 * unmounts it. `picked` lives here, so it outlasts the picker, and an id that is not in `PEOPLE`
 * is shown as the id itself.
 */
function PickerPage() {
  const [anchor, setAnchor] = useState<Point | null>(null);
  const [picked, setPicked] = useState<string | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  const open = () => {
    const box = button.current?.getBoundingClientRect();
    // Measured at each click, in window pixels as the picker's `anchor` expects. A button whose
    // bottom edge is at 700 gives y = 704.
    if (box !== undefined) setAnchor({ x: box.left, y: box.bottom + 4 });
  };
  // Serves both a pick and a dismissal. The focus goes back to the button, as the field that held
  // it is about to be unmounted.
  const close = () => {
    setAnchor(null);
    button.current?.focus();
  };
  return (
    <main className="flex h-full flex-col bg-page p-6 text-primary">
      <Gallery />
      <div className="mt-auto mb-16 flex items-center gap-3 border-t border-border pt-3 text-body" data-picked={picked ?? ''}>
        <span>Send the signed contract</span>
        <button
          ref={button}
          type="button"
          className="h-6 rounded-full border border-dashed border-border-strong px-2 text-small text-muted hover:bg-surface-hover"
          onClick={open}
        >
          Delegate
        </button>
        {picked !== null && <span className="text-secondary">Delegated to {PEOPLE.find((p) => p.id === picked)?.name ?? picked}</span>}
      </div>
      {anchor !== null && (
        <PersonPicker
          people={PEOPLE}
          anchor={anchor}
          clear={{ label: 'Not delegated', onClear: () => setPicked(null) }}
          onPick={(id) => {
            // The picker leaves closing to its owner, so the id is stored and the picker closed
            // together here.
            setPicked(id);
            close();
          }}
          onClose={close}
        />
      )}
      <Toaster />
    </main>
  );
}

/**
 * The key is the name the browser tests hand to `openFixture`.
 */
export const fixtures: FixtureSet = { 'person-picker': () => <PickerPage /> };
