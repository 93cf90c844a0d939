import { BookOpen, FileText, FolderKanban, type LucideIcon, SquareCheckBig, Users } from 'lucide-react';
import type { ViewName } from '../panes/index.js';

/** One entry of the sidebar's navigation: the view it shows, its label's catalog key and its icon. */
export interface NavEntry {
  id: ViewName;
  labelKey: 'sidebar.journal' | 'sidebar.notes' | 'sidebar.people' | 'sidebar.projects' | 'sidebar.tasks';
  icon: LucideIcon;
}

/** The sidebar's navigation entries, in their order. */
export const NAV: readonly NavEntry[] = Object.freeze([
  { id: 'journal', labelKey: 'sidebar.journal', icon: BookOpen },
  { id: 'notes', labelKey: 'sidebar.notes', icon: FileText },
  { id: 'people', labelKey: 'sidebar.people', icon: Users },
  { id: 'projects', labelKey: 'sidebar.projects', icon: FolderKanban },
  { id: 'tasks', labelKey: 'sidebar.tasks', icon: SquareCheckBig },
]);
