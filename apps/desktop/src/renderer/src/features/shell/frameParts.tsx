// TEMPORARY, until the frame's own pieces are on main: stand-ins for `Shell`, the five views,
// `CommandPalette` and `Tour`, with the inputs `Screen` gives them. Replaced by imports of
// the real components when they land.
import type { ReactNode } from 'react';
import type { GuideTopic, IndexProgress, VaultState } from '../../../../shared/bridge-types.js';
import type { ViewName } from './LayoutProvider.js';

export interface ShellProps {
  vaultPath: string;
  indexing: boolean;
  progress?: IndexProgress | null;
  revision?: number;
  onSearch: () => void;
  view: ViewName;
  onNavigate: (view: ViewName) => void;
  children: ReactNode;
}

export function Shell({ children }: ShellProps) {
  return <div className="flex h-full">{children}</div>;
}

function View({ name }: { name: string; state: VaultState }) {
  return <section aria-label={name} />;
}

export const JournalView = ({ state }: { state: VaultState }) => <View name="Journal" state={state} />;
export const NotesView = ({ state }: { state: VaultState }) => <View name="Notes" state={state} />;
export const PeopleView = ({ state }: { state: VaultState }) => <View name="People" state={state} />;
export const ProjectsView = ({ state }: { state: VaultState }) => <View name="Projects" state={state} />;
export const TasksView = ({ state }: { state: VaultState }) => <View name="Tasks" state={state} />;

export function CommandPalette(_: { onClose: () => void; indexing: boolean; onGuide: (topic: GuideTopic) => void }) {
  return <div role="dialog" aria-label="Search" />;
}

export function Tour(_: { onClose: () => void; onShortcuts: () => void }) {
  return <div role="dialog" aria-label="Guided tour" />;
}
