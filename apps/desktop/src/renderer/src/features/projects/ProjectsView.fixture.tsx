// The Projects view for the browser tests, over the test host's vault, as the screen shows it:
// inside the layout and settings, with toasts and the flush answers. Requests of other kinds
// that nobody takes are kept in `globalThis.otherRequests`; `globalThis.openRequest` sends one.
import { useEffect } from 'react';
import type { FixtureSet } from '../../../test/fixture.js';
import { Toaster } from '../../components/ui/index.js';
import { answerFlushRequests } from '../editor/index.js';
import { type OpenRequest, onOpenRequest, requestOpen } from '../navigation/index.js';
import { LayoutProvider } from '../panes/index.js';
import { SettingsProvider } from '../settings/index.js';
import { useVaultState } from '../vault/index.js';
import { ProjectsView } from './index.js';

declare global {
  var otherRequests: OpenRequest[] | undefined;
  var openRequest: ((request: OpenRequest) => void) | undefined;
}

function Fixture() {
  const state = useVaultState();
  useEffect(() => answerFlushRequests((listener) => globalThis.wrenfold?.onFlushRequest(listener) ?? (() => undefined)), []);
  useEffect(() => {
    globalThis.openRequest = requestOpen;
    globalThis.otherRequests = [];
  }, []);
  // After the view's own listener: whatever it declines.
  useEffect(() => {
    if (state === undefined) return;
    return onOpenRequest((request) => {
      if (request.kind === 'project' || request.kind === 'projects') return false;
      globalThis.otherRequests?.push(request);
      return true;
    });
  }, [state]);
  return (
    <SettingsProvider>
      <LayoutProvider view="projects" hasList={false}>
        <main className="h-screen bg-page text-primary">{state !== undefined && <ProjectsView state={state} />}</main>
        <Toaster />
      </LayoutProvider>
    </SettingsProvider>
  );
}

export const fixtures: FixtureSet = {
  'projects-view': () => <Fixture />,
};
