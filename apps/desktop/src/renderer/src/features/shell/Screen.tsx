import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { GuideTopic, VaultState } from '../../../../shared/bridge-types.js';
import { type KeyChord, matchKey } from '../../lib/keys.js';
import { GuideHint, ShortcutsSheet, Tour } from '../guide/index.js';
import { onOpenRequest, requestOpen } from '../navigation/index.js';
import { CommandPalette } from '../palette/index.js';
import { useVaultState, VaultMissing } from '../vault/index.js';
import { Welcome } from '../welcome/index.js';
import { LayoutProvider, type ViewName } from '../panes/index.js';
import { Shell } from './Shell.js';
import { screenFor, sidebarInputs, viewForRequest } from './screenRules.js';
import { useGuideTopics } from './useGuideTopics.js';
import { VIEWS } from './views.js';

type FrameState = VaultState & { status: 'loading' | 'ready' | 'error' };

/** The app-wide keys of an open or loading vault. */
const FRAME_KEYS: readonly { chord: KeyChord; act: 'journal' | 'journal-jump' | 'journal-add-task' | 'palette' }[] = [
  { chord: { key: 'j', mod: true }, act: 'journal' },
  { chord: { key: 'd', mod: true, shift: true }, act: 'journal-jump' },
  { chord: { key: 'n', mod: true, shift: true }, act: 'journal-add-task' },
  { chord: { key: 'k', mod: true, control: 'any' }, act: 'palette' },
];

/** ⌘/ toggles the shortcuts sheet on every screen; Shift is left out, for layouts that need it to type "/". */
const SHORTCUTS_KEY: KeyChord = { key: '/', mod: true, shift: 'any' };

/**
 * The main window's screen for the host's vault state: nothing before the first state, the
 * welcome screen, the unreachable-vault screen, or the frame with the current view, the
 * palette and the guide. It owns the current view, the palette flag and the guide topic,
 * which outlive every change of state, and the app-wide keys. It is never unmounted.
 */
export function Screen() {
  const state = useVaultState();
  const [view, setView] = useState<ViewName>('journal');
  const [paletteOpen, setPaletteOpen] = useState(false);
  const [topic, setTopic] = useState<GuideTopic | null>(null);
  const status = state?.status;
  const frameKeysOn = status === 'loading' || status === 'ready';

  // The view switcher: the first listener on the channel. It brings up the view that owns a
  // request and declines it, so that the view takes it once it is up.
  useEffect(
    () =>
      onOpenRequest((request) => {
        setView(viewForRequest(request));
        return false;
      }),
    [],
  );

  // A topic from the host stays until closed: a tour asked for while the sample vault still
  // loads starts once it is ready.
  useGuideTopics(setTopic);

  const frameKeys = useRef(frameKeysOn);
  frameKeys.current = frameKeysOn;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (matchKey(event, SHORTCUTS_KEY)) {
        event.preventDefault();
        setTopic((current) => (current === 'shortcuts' ? null : 'shortcuts'));
        return;
      }
      if (!frameKeys.current) return;
      const handled = FRAME_KEYS.find(({ chord }) => matchKey(event, chord));
      if (handled === undefined) return;
      event.preventDefault();
      if (handled.act === 'palette') setPaletteOpen((open) => !open);
      else requestOpen({ kind: handled.act });
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  const closeGuide = () => setTopic(null);

  const navigate = (next: ViewName) => {
    setView(next);
    // People and Projects come up on their lists, not on a page left open earlier.
    if (next === 'people' || next === 'projects') requestOpen({ kind: next });
  };

  const kind = screenFor(state);
  let content: ReactNode = null;
  if (state?.status === 'no-vault') {
    content = (
      <>
        <Welcome recentVaults={state.recentVaults} />
        {topic === 'shortcuts' && <ShortcutsSheet onClose={closeGuide} />}
      </>
    );
  } else if (kind === 'missing' && state?.status === 'error') {
    content = <VaultMissing vaultPath={state.vaultPath} />;
  } else if (kind === 'frame' && state !== undefined) {
    content = (
      <Frame
        state={state as FrameState}
        view={view}
        onNavigate={navigate}
        paletteOpen={paletteOpen}
        onPalette={setPaletteOpen}
        topic={topic}
        onTopic={setTopic}
      />
    );
  }
  // The status stands on the screen's root for tests of the whole app to wait on.
  return (
    <div data-vault-status={status ?? 'none'} className="contents">
      {content}
    </div>
  );
}

interface FrameProps {
  state: FrameState;
  view: ViewName;
  onNavigate: (view: ViewName) => void;
  paletteOpen: boolean;
  onPalette: (open: boolean) => void;
  topic: GuideTopic | null;
  onTopic: (topic: GuideTopic | null) => void;
}

/** The frame: the current view in its pane layout and the sidebar; the palette and the guide only while loading or ready. */
function Frame({ state, view, onNavigate, paletteOpen, onPalette, topic, onTopic }: FrameProps) {
  const Current = VIEWS[view];
  const live = state.status !== 'error';
  const ready = state.status === 'ready' ? state : null;
  return (
    <LayoutProvider view={view} hasList={view === 'notes'}>
      <Shell {...sidebarInputs(state)} onSearch={() => onPalette(true)} view={view} onNavigate={onNavigate}>
        <Current state={state} />
      </Shell>
      {live && paletteOpen && (
        <CommandPalette
          onClose={() => onPalette(false)}
          indexing={state.status === 'loading' || ready?.indexing === true}
          onGuide={(next) => onTopic(next)}
        />
      )}
      {live && topic === 'tour' && ready !== null && <Tour onClose={() => onTopic(null)} onShortcuts={() => onTopic('shortcuts')} />}
      {live && topic === 'shortcuts' && <ShortcutsSheet onClose={() => onTopic(null)} />}
      {ready !== null && ready.snapshot.noteCount === 0 && topic === null && <GuideHint vaultPath={ready.vaultPath} />}
    </LayoutProvider>
  );
}
