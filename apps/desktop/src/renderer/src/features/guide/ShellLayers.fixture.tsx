// The frame with its layers for the browser tests, placed the way the main page places them:
// `Shell` around the placeholder views, a view switcher first on the open-request channel, the
// command palette on ⌘K or the sidebar's search button, and the tour while the guide topic is
// "tour" and the vault is ready. `data-guide` on the frame shows the guide topic.
import { useEffect, useState } from 'react';
import type { GuideTopic, VaultState } from '../../../../shared/bridge-types.js';
import type { FixtureSet } from '../../../test/fixture.js';
import { Toaster } from '../../components/ui/index.js';
import { bridge } from '../../lib/bridge.js';
import { matchKey } from '../../lib/keys.js';
import { onOpenRequest } from '../navigation/index.js';
import { CommandPalette } from '../palette/index.js';
import { SettingsProvider } from '../settings/index.js';
import { LayoutProvider, type ViewName } from '../panes/index.js';
import { Shell, sidebarInputs, VIEWS, viewForRequest } from '../shell/index.js';
import { Tour } from './index.js';

function Frame({ topic: firstTopic }: { topic: GuideTopic | null }) {
  const [state, setState] = useState<VaultState | null>(null);
  const [view, setView] = useState<ViewName>('journal');
  const [palette, setPalette] = useState(false);
  const [topic, setTopic] = useState<GuideTopic | null>(firstTopic);
  useEffect(() => {
    void bridge.getVaultState().then(setState);
    const onKey = (event: KeyboardEvent) => {
      if (!matchKey(event, { key: 'k', mod: true })) return;
      event.preventDefault();
      setPalette((open) => !open);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  // The page's switcher listens before every view: it switches and declines.
  useEffect(
    () =>
      onOpenRequest((request) => {
        setView(viewForRequest(request));
        return false;
      }),
    [],
  );
  if (state === null || state.status === 'no-vault') return null;
  const View = VIEWS[view];
  const ready = state.status === 'ready' ? state : null;
  return (
    <div data-guide={topic ?? ''} className="h-full">
      <LayoutProvider view={view} hasList={view === 'notes'}>
        <Shell {...sidebarInputs(state)} onSearch={() => setPalette(true)} view={view} onNavigate={setView}>
          <View state={state} />
        </Shell>
      </LayoutProvider>
      {palette && (
        <CommandPalette
          onClose={() => setPalette(false)}
          indexing={state.status === 'loading' || ready?.indexing === true}
          onGuide={setTopic}
        />
      )}
      {topic === 'tour' && ready !== null && <Tour onClose={() => setTopic(null)} onShortcuts={() => setTopic('shortcuts')} />}
      <Toaster />
    </div>
  );
}

export const fixtures: FixtureSet = {
  'shell-layers': () => (
    <SettingsProvider>
      <Frame topic={null} />
    </SettingsProvider>
  ),
  'shell-tour': () => (
    <SettingsProvider>
      <Frame topic="tour" />
    </SettingsProvider>
  ),
};
