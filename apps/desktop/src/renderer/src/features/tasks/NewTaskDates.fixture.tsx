// A task being written, for the browser tests: a text field, its date row, and an owner that
// keeps which picker is open and opens When on ⌘D. The dates show in `data-values`.
import { useEffect, useState } from 'react';
import type { FixtureSet } from '../../../test/fixture.js';
import { today } from '../../lib/dates.js';
import { matchKey } from '../../lib/keys.js';
import { NewTaskDates } from './NewTaskDates.js';
import { type DateField, NO_DATES, type TaskDates } from './taskDates.js';

function Composer({ atBottom }: { atBottom: boolean }) {
  const [values, setValues] = useState<TaskDates>(NO_DATES);
  const [open, setOpen] = useState<DateField | null>(null);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!matchKey(event, { key: 'd', mod: true })) return;
      event.preventDefault();
      setOpen('when');
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <main className={`flex h-full flex-col bg-page p-6 text-primary ${atBottom ? 'justify-end' : ''}`}>
      <div
        data-values={JSON.stringify(values)}
        data-open={open ?? ''}
        className="flex w-[420px] flex-col gap-2 rounded-md border border-border p-3"
      >
        <input
          aria-label="New task"
          ref={focusOnMount}
          defaultValue="Send the draft to Ivo"
          className="h-[30px] bg-transparent text-body focus:outline-none"
        />
        <NewTaskDates values={values} today={today()} onChange={setValues} open={open} onOpenChange={setOpen} />
      </div>
    </main>
  );
}

// The fixture starts with the text field focused, as the composer does.
const focusOnMount = (field: HTMLInputElement | null) => field?.focus();
export const fixtures: FixtureSet = {
  'new-task-dates': () => <Composer atBottom={false} />,
  'new-task-dates-bottom': () => <Composer atBottom />,
};
