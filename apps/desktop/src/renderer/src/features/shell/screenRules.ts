// What the main window shows for a vault state, and which view owns an open request.
import type { IndexProgress, VaultState } from '../../../../shared/bridge-types.js';
import type { OpenRequest } from '../navigation/index.js';
import type { ViewName } from '../panes/index.js';

/** The screen a vault state calls for: nothing yet, the welcome screen, the unreachable-vault screen, or the frame. */
export type ScreenKind = 'none' | 'welcome' | 'missing' | 'frame';

/** The screen for a state; an "error" without a vault path is an unreachable vault too. */
export function screenFor(state: VaultState | undefined): ScreenKind {
  if (state === undefined) return 'none';
  if (state.status === 'no-vault') return 'welcome';
  if (state.status === 'error' && (state.error === 'vault-missing' || state.vaultPath === null)) return 'missing';
  return 'frame';
}

/** The sidebar's inputs in the frame: the indexing footer for the whole of loading, and once ready only while a run with a known time left goes on. */
export interface SidebarInputs {
  vaultPath: string;
  indexing: boolean;
  progress: IndexProgress | null;
  revision: number | undefined;
}

/** The sidebar's inputs for a state that shows the frame. */
export function sidebarInputs(state: VaultState & { status: 'loading' | 'ready' | 'error' }): SidebarInputs {
  switch (state.status) {
    case 'loading':
      return { vaultPath: state.vaultPath, indexing: true, progress: state.progress, revision: undefined };
    case 'ready':
      return {
        vaultPath: state.vaultPath,
        indexing: state.indexing && state.progress !== null && state.progress.etaMs !== null,
        progress: state.progress,
        revision: state.snapshot.revision,
      };
    case 'error':
      return { vaultPath: state.vaultPath ?? '', indexing: false, progress: null, revision: undefined };
  }
}

const VIEW_OF_KIND: Readonly<Partial<Record<OpenRequest['kind'], ViewName>>> = {
  note: 'notes',
  'new-note': 'notes',
  person: 'people',
  people: 'people',
  project: 'projects',
  projects: 'projects',
  tasks: 'tasks',
};

/** The view that owns a request's kind; the journal owns its own kinds and any other. */
export function viewForRequest(request: OpenRequest): ViewName {
  return VIEW_OF_KIND[request.kind] ?? 'journal';
}
