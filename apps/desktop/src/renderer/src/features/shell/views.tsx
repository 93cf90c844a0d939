// The views the frame shows, by name: the one place that says which component is which view.
import type { ComponentType } from 'react';
import type { ViewName, ViewProps } from '../panes/index.js';
import { JournalView } from '../journal/index.js';
import { NotesPlaceholder, PeoplePlaceholder, ProjectsPlaceholder, TasksPlaceholder } from './placeholders.js';

/** The component of each view. */
export const VIEWS: Readonly<Record<ViewName, ComponentType<ViewProps>>> = Object.freeze({
  journal: JournalView,
  notes: NotesPlaceholder,
  people: PeoplePlaceholder,
  projects: ProjectsPlaceholder,
  tasks: TasksPlaceholder,
});
