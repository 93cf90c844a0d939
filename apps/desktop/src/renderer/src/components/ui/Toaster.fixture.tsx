// Toasts for the browser tests: a field to hold the focus, buttons that show toasts.
import { CircleAlert, Check } from 'lucide-react';
import type { FixtureSet } from '../../../test/fixture.js';
import { Button } from './Button.js';
import { Toaster } from './Toaster.js';
import { toast } from './toast.js';

/**
 * The ids tie the buttons together: "Saved" and "Saved again" share `saved`, so the second
 * replaces the first's toast while it is shown, and "Dismiss failure" removes the one under
 * `failed`. The failure toast has all the optional parts and an infinite duration, so no timer
 * ends it. `Toaster` comes after the buttons, which lets Tab go on from them into the toasts.
 */
function Toasts() {
  return (
    <main className="flex h-full flex-col items-start gap-3 bg-page p-6 text-primary">
      <label className="flex items-center gap-2 text-body">
        Title <input className="h-[30px] rounded-sm border border-border-strong bg-page px-2" />
      </label>
      <div className="flex gap-2">
        <Button onClick={() => toast('Saved “Weekly plan”.', { id: 'saved', icon: <Check /> })}>Saved</Button>
        <Button
          onClick={() =>
            toast('The note could not be saved.', {
              id: 'failed',
              icon: <CircleAlert />,
              description: 'EACCES: permission denied, open ‘notes/Plan.md’',
              action: { label: 'Retry', onClick: () => undefined },
              duration: Number.POSITIVE_INFINITY,
            })
          }
        >
          Failure
        </Button>
        <Button onClick={() => toast('Saved again.', { id: 'saved' })}>Saved again</Button>
        <Button variant="primary" onClick={() => toast.dismiss('failed')}>
          Dismiss failure
        </Button>
        <Button disabled>Disabled</Button>
      </div>
      <Toaster />
    </main>
  );
}

/**
 * The key is the name the browser tests pass to `openFixture`.
 */
export const fixtures: FixtureSet = { toasts: () => <Toasts /> };
