// The conflict views as the note pane and the compact hosts show them, for the browser tests
// and screenshots: an overlapping conflict with the compare and the change lists, and the
// mergeable, deleted and compact forms.
import { useState } from 'react';
import type { FixtureSet } from '../../../test/fixture.js';
import type { NoteConflict } from '../editor/index.js';
import { ConflictBanner } from './ConflictBanner.js';
import { ConflictChanges } from './ConflictChanges.js';
import { ConflictCompare } from './ConflictCompare.js';
import { ConflictNotice } from './ConflictNotice.js';
import { editsMerge } from './conflictRules.js';

/**
 * The other texts are derived by replacing phrases in this one. A phrase that no longer matches
 * leaves the text unchanged, and that side then shows no edit, so wording changes here must be
 * carried over below.
 */
const BASE = '---\nid: launch\n---\n# Launch plan\nShip the beta to the first ten teams.\nCollect feedback in the shared doc.\n';
/**
 * Long enough to wrap in the change list; the browser test expects more than one visual row.
 */
const LONG =
  'Collect feedback in the shared doc, then sort it by team and by how often each request comes up, so the next round starts from what most teams asked for.';

/**
 * Both sides rewrite the same "Collect feedback" line, each differently, so the edits overlap.
 */
const OVERLAP: NoteConflict = {
  base: BASE,
  mine: BASE.replace('Collect feedback in the shared doc.', LONG),
  disk: BASE.replace('Collect feedback in the shared doc.', 'Collect feedback in the tracker.'),
};
/**
 * The edits lie apart: mine changes "ten" to "twelve" in the "Ship" line, while the disk adds a
 * line after the last one.
 */
const MERGEABLE: NoteConflict = {
  base: BASE,
  mine: BASE.replace('first ten', 'first twelve'),
  disk: `${BASE}Review on Friday.\n`,
};
/**
 * A null `disk` stands for a file that is gone while my edit remains.
 */
const DELETED: NoteConflict = { base: BASE, mine: OVERLAP.mine, disk: null };

function Pane({ conflict }: { conflict: NoteConflict }) {
  const [comparing, setComparing] = useState(false);
  // Worked out from the texts by the real rule, so the banner and the change list get the same
  // answer.
  const mergeable = editsMerge(conflict);
  return (
    <main className="flex h-full bg-page text-primary">
      <div className="flex min-w-0 flex-1 flex-col gap-3 p-4">
        <ConflictBanner
          conflict={conflict}
          mergeable={mergeable}
          comparing={comparing}
          busy={false}
          onChoose={() => undefined}
          onCompare={() => setComparing(true)}
        />
        {comparing && <ConflictCompare conflict={conflict} />}
      </div>
      <div className="w-[300px] shrink-0 border-l border-border">
        <ConflictChanges conflict={conflict} mergeable={mergeable} />
      </div>
    </main>
  );
}

/**
 * The browser tests open these by key, so a renamed key must change there too. The last one pairs
 * an overlapping conflict with a failed save that has no conflict but offers a retry.
 */
export const fixtures: FixtureSet = {
  'conflict-overlap': () => <Pane conflict={OVERLAP} />,
  'conflict-mergeable': () => <Pane conflict={MERGEABLE} />,
  'conflict-deleted': () => <Pane conflict={DELETED} />,
  'conflict-notice': () => (
    <main className="flex h-full flex-col gap-6 bg-page p-4 text-primary">
      <ConflictNotice
        state={{ relPath: 'notes/launch.md', status: 'conflict', savedAt: null, error: null, conflict: OVERLAP }}
        onResolve={async () => ({ status: 'overlap' })}
      />
      <ConflictNotice
        state={{ relPath: 'journal/2026-11-02.md', status: 'failed', savedAt: null, error: 'No space left on device.', conflict: null }}
        onResolve={async () => null}
        onRetry={() => undefined}
      />
    </main>
  ),
};
