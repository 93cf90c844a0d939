// The palette's action rows: new note, new person (once something is typed), today, jump to
// a date, and the guide and shortcuts while the query asks for help.
import { BookOpen, Calendar, Compass, FilePlus, Keyboard, type LucideIcon, UserPlus } from 'lucide-react';
import type { GuideTopic } from '../../../../shared/bridge-types.js';
import type { Translate } from '../../lib/dates.js';
import { requestOpen } from '../navigation/index.js';
import { createPerson } from '../people/index.js';
import { helpShown } from './paletteModel.js';

/** One action row: its id, glyph, text and key caps (none when null), and what it does. */
export interface PaletteAction {
  id: string;
  icon: LucideIcon;
  text: string;
  keys: string | null;
  act: () => void;
}

/** Starts a new note, titled with `title` unless it is empty. */
export function startNewNote(title: string): void {
  requestOpen(title === '' ? { kind: 'new-note' } : { kind: 'new-note', title });
}

/** Creates the person named `name` and opens their page. */
async function startNewPerson(name: string): Promise<void> {
  const result = await createPerson(name);
  // A failure is told by `createPerson`'s toast, which outlives the palette.
  if (result.status === 'created') requestOpen({ kind: 'person', relPath: result.relPath });
}

/** The action rows for `query` as typed, in the palette's order. */
export function paletteActions(t: Translate, query: string, onGuide: (topic: GuideTopic) => void): PaletteAction[] {
  const trimmed = query.trim();
  const actions: PaletteAction[] = [
    {
      id: 'new-note',
      icon: FilePlus,
      text: trimmed === '' ? t('palette.createNote') : t('palette.createNoteNamed', { title: trimmed }),
      keys: t('notes.newNoteShortcut'),
      act: () => startNewNote(trimmed),
    },
  ];
  if (trimmed !== '') {
    actions.push({
      id: 'new-person',
      icon: UserPlus,
      text: t('palette.createPersonNamed', { name: trimmed }),
      keys: null,
      act: () => void startNewPerson(trimmed),
    });
  }
  actions.push(
    {
      id: 'today',
      icon: BookOpen,
      text: t('palette.openToday'),
      keys: t('journal.todayKeys'),
      act: () => requestOpen({ kind: 'journal' }),
    },
    {
      id: 'jump',
      icon: Calendar,
      text: t('palette.jumpToDate'),
      keys: t('journal.calendar.jumpKeys'),
      act: () => requestOpen({ kind: 'journal-jump' }),
    },
  );
  if (helpShown(query)) {
    actions.push(
      { id: 'tour', icon: Compass, text: t('palette.showGuide'), keys: null, act: () => onGuide('tour') },
      { id: 'shortcuts', icon: Keyboard, text: t('palette.showShortcuts'), keys: t('shortcuts.keys'), act: () => onGuide('shortcuts') },
    );
  }
  return actions;
}
