// The tour over a stand-in page of fixed geometry, for the cases the frame's placeholders do not
// set up: a 1400 px editor column at the window's top, a search button in a sidebar, one marked
// element per view drawn for the last open request. `<body data-tour-ended>` says how the tour
// ended ("close" or "shortcuts").
import { useEffect, useState } from 'react';
import type { FixtureSet } from '../../../test/fixture.js';
import { type OpenRequest, onOpenRequest } from '../navigation/index.js';
import { Tour } from './index.js';

/**
 * Before the first request `request` is null, so the default case leaves the main area empty. Each
 * other case carries one `data-tour` name, the mark by which the tour finds what to light; a name
 * changed here would leave its step dimmed with nothing lit.
 */
function StandInView({ request }: { request: OpenRequest | null }) {
  switch (request?.kind) {
    case 'journal':
      return (
        <div className="flex flex-col gap-4 p-8">
          <section data-tour="journal-today" className="h-[260px] rounded-md border border-border p-4">
            <h2 className="m-0 text-heading font-semibold">Monday, 2 November</h2>
            <p className="text-secondary">- [ ] Book the cutover rehearsal</p>
          </section>
          <section className="h-[200px] rounded-md border border-border p-4 text-secondary">Sunday, 1 November</section>
        </div>
      );
    case 'note':
      return (
        <div data-tour="editor" className="mx-auto h-[1400px] max-w-[760px] p-8">
          <h1 className="m-0 text-heading font-semibold">Cutover plan</h1>
          <p className="text-secondary">The night of the cutover, step by step.</p>
        </div>
      );
    case 'project':
      // The marked row is a block-level flex box, so its rectangle spans the full width inside the
      // padding, not just the three signals. The signal text doubles as the React key, so no two
      // may be equal.
      return (
        <div className="p-8">
          <h1 className="m-0 text-heading font-semibold">Platform Migration</h1>
          <div data-tour="project-signals" className="mt-4 flex gap-3">
            {['2 overdue', '3 waiting', 'Edited today'].map((signal) => (
              <span key={signal} className="rounded-sm bg-surface px-3 py-1.5">
                {signal}
              </span>
            ))}
          </div>
        </div>
      );
    case 'person':
      return (
        <div className="p-8">
          <h1 className="m-0 text-heading font-semibold">Edda Sorvik</h1>
          <section data-tour="person-awaiting" className="mt-4 w-[420px] rounded-md border border-border p-4">
            Awaiting · Go through the export timings
          </section>
        </div>
      );
    case 'tasks':
      // The first child takes the free height and pushes the marked row to the bottom edge, which
      // leaves the card no room beneath it.
      return (
        <div className="flex h-full flex-col">
          <div className="flex-1 p-8">Every open task</div>
          <footer data-tour="tasks" className="flex h-9 items-center gap-4 border-t border-border px-4 text-small text-muted">
            ↑ ↓ Move · Space Complete · T When · D Deadline
          </footer>
        </div>
      );
    default:
      return null;
  }
}

function TourHost() {
  const [request, setRequest] = useState<OpenRequest | null>(null);
  const [shown, setShown] = useState(true);
  // The effect passes on what `onOpenRequest` returns, so React runs that as the cleanup on
  // unmount; the empty dependency list keeps redraws from registering again.
  useEffect(
    () =>
      onOpenRequest((next) => {
        setRequest(next);
        return true;
      }),
    [],
  );
  // The mark goes on the body, outside React's tree, so it can still be read once the tour is
  // gone. Nothing sets `shown` back to true, so one mounted host shows the tour once.
  const end = (how: string) => {
    document.body.dataset.tourEnded = how;
    setShown(false);
  };
  // The search button sits outside the requested view and so stays in place whichever page is
  // open.
  return (
    <div className="flex h-full">
      <aside className="flex w-[min(240px,24vw)] shrink-0 flex-col gap-2 border-r border-border bg-surface px-3 pt-10">
        <button type="button" data-tour="search" className="h-8 rounded-sm border border-border bg-page px-2 text-left text-muted">
          Search
        </button>
        <span className="text-secondary">Journal · Notes · People · Projects · Tasks</span>
      </aside>
      <main className="min-w-0 flex-1 overflow-hidden">
        <StandInView request={request} />
      </main>
      {shown && <Tour onClose={() => end('close')} onShortcuts={() => end('shortcuts')} />}
    </div>
  );
}

export const fixtures: FixtureSet = {
  tour: () => <TourHost />,
};
