// The Notes view for the browser tests, over the test host's vault: the vault state the host
// answers, the pane layout of the view, the page's flush answer and the toasts.
import { useEffect } from 'react';
import type { FixtureSet } from '../../../test/fixture.js';
import { Toaster } from '../../components/ui/index.js';
import { answerFlushRequests } from '../editor/index.js';
import { LayoutProvider } from '../panes/index.js';
import { useVaultState } from '../vault/index.js';
import { NotesView } from './index.js';

function Notes() {
  const state = useVaultState();
  useEffect(() => answerFlushRequests((listener) => globalThis.wrenfold?.onFlushRequest(listener) ?? (() => undefined)), []);
  if (state === undefined || (state.status !== 'ready' && state.status !== 'loading' && state.status !== 'error')) return null;
  return (
    <LayoutProvider view="notes" hasList>
      <main className="flex h-screen bg-page text-primary">
        <NotesView state={state} />
      </main>
      <Toaster />
    </LayoutProvider>
  );
}

export const fixtures: FixtureSet = {
  notes: () => <Notes />,
};
