// The views the frame shows, by name: the one place that says which component is which view.
import type { ComponentType } from 'react';
import { JournalView } from '../journal/index.js';
import { NotesView } from '../notes/index.js';
import type { ViewName, ViewProps } from '../panes/index.js';
import { PeopleView } from '../people/index.js';
import { ProjectsView } from '../projects/index.js';
import { TasksView } from '../tasks/index.js';

/** The component of each view. */
export const VIEWS: Readonly<Record<ViewName, ComponentType<ViewProps>>> = Object.freeze({
  journal: JournalView,
  notes: NotesView,
  people: PeopleView,
  projects: ProjectsView,
  tasks: TasksView,
});
