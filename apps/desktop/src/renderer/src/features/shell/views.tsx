// The views the frame shows, by name: the one place that says which component is which view.
import type { ComponentType } from 'react';
import type { VaultState } from '../../../../shared/bridge-types.js';
import type { ViewName } from './LayoutProvider.js';
import { JournalPlaceholder, NotesPlaceholder, PeoplePlaceholder, ProjectsPlaceholder, TasksPlaceholder } from './placeholders.js';

/** What every view is given: the whole vault state (loading, ready or an index failure). */
export interface ViewProps {
  state: VaultState;
}

/** The component of each view. */
export const VIEWS: Readonly<Record<ViewName, ComponentType<ViewProps>>> = Object.freeze({
  journal: JournalPlaceholder,
  notes: NotesPlaceholder,
  people: PeoplePlaceholder,
  projects: ProjectsPlaceholder,
  tasks: TasksPlaceholder,
});
