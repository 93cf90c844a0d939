// The frame for the browser tests: `Shell` in a `LayoutProvider` around the placeholder views,
// driven by the vault state the fake host answers. Like the main page, a view switcher listens
// first on the open-request channel, and People and Projects from the sidebar send their
// list requests. `data-view` and `data-searches` on the frame say what the page did.
import { useEffect, useState } from 'react';
import type { VaultState } from '../../../../shared/bridge-types.js';
import type { FixtureSet } from '../../../test/fixture.js';
import { bridge } from '../../lib/bridge.js';
import { onOpenRequest, requestOpen } from '../navigation/index.js';
import { SettingsProvider } from '../settings/index.js';
import { LayoutProvider, type ViewName } from '../panes/index.js';
import { Shell } from './Shell.js';
import { sidebarInputs, viewForRequest } from './screenRules.js';
import { VIEWS } from './views.js';

/** Registered before any view, as the page's own switcher: switches and declines. */
function ViewSwitcher({ onSwitch }: { onSwitch: (view: ViewName) => void }) {
  useEffect(
    () =>
      onOpenRequest((request) => {
        onSwitch(viewForRequest(request));
        return false;
      }),
    [onSwitch],
  );
  return null;
}

function Frame() {
  const [state, setState] = useState<VaultState | null>(null);
  const [view, setView] = useState<ViewName>('journal');
  const [searches, setSearches] = useState(0);
  useEffect(() => {
    void bridge.getVaultState().then(setState);
  }, []);
  const navigate = (next: ViewName) => {
    setView(next);
    if (next === 'people') requestOpen({ kind: 'people' });
    if (next === 'projects') requestOpen({ kind: 'projects' });
  };
  const View = VIEWS[view];
  return (
    <div data-frame data-view={view} data-searches={searches} className="h-full">
      <ViewSwitcher onSwitch={setView} />
      {state !== null && state.status !== 'no-vault' && (
        <LayoutProvider view={view} hasList={view === 'notes'}>
          <Shell {...sidebarInputs(state)} onSearch={() => setSearches((count) => count + 1)} view={view} onNavigate={navigate}>
            <View state={state} />
          </Shell>
        </LayoutProvider>
      )}
    </div>
  );
}

export const fixtures: FixtureSet = {
  shell: () => (
    <SettingsProvider>
      <Frame />
    </SettingsProvider>
  ),
};
