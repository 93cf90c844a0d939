// The Notes view's list column: heading, filter field, tabs and folder filter, and the
// virtualised list of note rows. The view owns the filters and the selection.
import type { NoteListItem } from '@wrenfold/core';
import { ChevronDown, Folder, Search, SquarePen, X } from 'lucide-react';
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Kbd } from '../../components/ui/index.js';
import { RichText } from '../../i18n/index.js';
import { cn } from '../../lib/cn.js';
import { formatShortDate } from '../../lib/format.js';
import { matchKey } from '../../lib/keys.js';
import { ResizeHandle, TitleBarLead, useLayout } from '../panes/index.js';
import { StatusIcon } from '../projects/index.js';
import { ALL, LOOSE, listMove, type NotesFilter, ROW_HEIGHT, rowWindow, scrollToRow } from './notesModel.js';
import { showMenu } from './notesWrites.js';

/** The most folders the folder menu offers. */
export const MENU_FOLDERS = 50;

/** The list column's frame: the layout's width, a title-bar header, the body, a resizable right edge. */
export function ListFrame({ header, children }: { header: ReactNode; children: ReactNode }) {
  // The width comes from the shared layout, the same one the `ResizeHandle` for the `list` pane
  // belongs to. `TitleBarLead` is drawn here only while the sidebar is hidden.
  const { layout, visible } = useLayout();
  return (
    <div
      data-list-frame
      className="relative flex h-full min-h-0 shrink-0 flex-col border-r border-border"
      style={{ width: layout.widths.list }}
    >
      <div className="flex h-11 shrink-0 items-center gap-2 px-3 [-webkit-app-region:drag]">
        {!visible.sidebar && <TitleBarLead />}
        {header}
      </div>
      {children}
      <ResizeHandle pane="list" side="right" />
    </div>
  );
}

/** One tab of the list: its label and count. */
export function FilterTab({ label, count, selected, onSelect }: { label: string; count: number; selected: boolean; onSelect: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={cn(
        'flex h-6 items-center gap-1.5 rounded-sm px-2 text-small text-secondary hover:bg-surface-hover',
        selected && 'bg-surface-selected text-primary',
      )}
      onClick={onSelect}
    >
      {label}
      <span className="text-[11px] text-muted tabular-nums">{count}</span>
    </button>
  );
}

/** One note of the list: title and date, snippet, and its first project with its folder. */
export function NoteRow({ note, selected, onSelect }: { note: NoteListItem; selected: boolean; onSelect: () => void }) {
  const { t } = useTranslation();
  // A note may belong to several projects, but the row has room for the first one; with none, the
  // folder stands alone on the last line.
  const project = note.projects[0];
  // The row is out of the tab order because keyboard focus stays on the list box, which points at
  // the selected row by id. An empty snippet is drawn as a non-breaking space so that the middle
  // line keeps its height, and an empty folder means the note lies at the vault's root.
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      tabIndex={-1}
      title={note.relPath}
      className={cn(
        'flex h-20 w-full flex-col justify-center gap-0.5 rounded-md px-3 text-left',
        selected ? 'bg-surface-selected' : 'hover:bg-surface-hover',
      )}
      onClick={onSelect}
    >
      <span className="flex w-full min-w-0 items-baseline gap-2">
        <span className="min-w-0 flex-1 truncate text-body font-medium text-primary">{note.title}</span>
        <span className="shrink-0 text-[11px] text-muted tabular-nums">{formatShortDate(t, note.mtimeMs)}</span>
      </span>
      <span className="w-full truncate text-small text-secondary">{note.snippet === '' ? '\u00a0' : note.snippet}</span>
      <span className="flex w-full min-w-0 items-center gap-1.5 text-[11px] text-muted">
        {project !== undefined && (
          <span className="flex min-w-0 items-center gap-1">
            <StatusIcon status={project.status} className="size-3 shrink-0" />
            <span className="min-w-0 truncate">{project.title}</span>
          </span>
        )}
        <span className="min-w-0 truncate font-mono">{note.folder === '' ? t('notes.rootFolder') : `${note.folder}/`}</span>
      </span>
    </button>
  );
}

/** The inputs of the list column. */
export interface NotesListProps {
  /**
   * The rows to show, in display order and already filtered. The counts below are passed
   * separately because they can't be derived from a filtered array.
   */
  notes: readonly NoteListItem[];
  allCount: number;
  looseCount: number;
  filter: NotesFilter;
  onFilterChange(filter: NotesFilter): void;
  query: string;
  onQueryChange(query: string): void;
  /**
   * May name a note that is not in `notes`, for instance one hidden by a filter; the list then
   * treats it as no selection.
   */
  selectedPath: string | null;
  onSelect(relPath: string): void;
  onNewNote(): void;
  /**
   * Null means no folder filter. `folders` holds the choices for the menu, and an empty array
   * hides the button that opens it.
   */
  folder: string | null;
  folders: readonly string[];
  onFolderChange(folder: string | null): void;
}

/**
 * Tells whether a key press at this target would type text, in a form field or in a
 * content-editable element such as a rich text editor.
 */
function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target.isContentEditable;
}

/** The list box of rows, built only around the part in view. */
function RowList({
  notes,
  selectedIndex,
  onSelect,
  onMove,
  box,
}: {
  notes: readonly NoteListItem[];
  selectedIndex: number;
  onSelect: (relPath: string) => void;
  onMove: (step: number) => void;
  box: RefObject<HTMLDivElement | null>;
}) {
  const { t } = useTranslation();
  // Scroll offset and height of the visible part, which decide the rows that are built. The height
  // of 800 serves until the box is measured, and again whenever `clientHeight` is 0, as in a DOM
  // without layout; otherwise too few rows would be built there.
  const [view, setView] = useState({ top: 0, height: 800 });
  // Measured in a layout effect so that the real height is known before the first paint. Later
  // size changes arrive through the observer, which is skipped where the environment has no
  // `ResizeObserver`.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => setView({ top: element.scrollTop, height: element.clientHeight || 800 });
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [box]);
  // The selected row is scrolled just into view whenever the selection moves to a row.
  useEffect(() => {
    const element = box.current;
    if (element === null || selectedIndex < 0) return;
    // A null answer means that no scrolling is needed. Setting `scrollTop` fires the box's scroll
    // handler, which updates `view` and so builds the rows around the new position; the selected
    // row need not exist in the DOM beforehand.
    const top = scrollToRow(selectedIndex, element.scrollTop, element.clientHeight);
    if (top !== null) element.scrollTop = top;
  }, [selectedIndex, box]);
  // Both ends are inclusive, as the loop below shows. Rows are positioned absolutely at index
  // times ROW_HEIGHT inside a spacer as tall as the full list, so the scrollbar stays right
  // although few rows exist.
  const { first, last } = rowWindow(notes.length, view.top, view.height);
  const rows: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    const note = notes[index];
    if (note === undefined) continue;
    // The key is the path, so a row's element follows its note when the order changes. The id is
    // built from the index instead and must match the `aria-activedescendant` of the box.
    rows.push(
      <div
        key={note.relPath}
        id={`note-${index}`}
        className="absolute right-0 left-0 px-2"
        style={{ top: index * ROW_HEIGHT, height: ROW_HEIGHT }}
      >
        <NoteRow
          note={note}
          selected={index === selectedIndex}
          onSelect={() => {
            onSelect(note.relPath);
            // After a click the box takes the focus, so the arrow keys continue from the clicked
            // row. `preventScroll` keeps the focus call itself from shifting the scroll position.
            box.current?.focus({ preventScroll: true });
          }}
        />
      </div>,
    );
  }
  return (
    <div
      ref={box}
      role="listbox"
      tabIndex={0}
      aria-label={t('notes.listLabel')}
      aria-activedescendant={selectedIndex >= 0 ? `note-${selectedIndex}` : undefined}
      data-notes-list
      className="relative min-h-0 flex-1 overflow-y-auto outline-none focus-visible:ring-2 focus-visible:ring-accent/40"
      onScroll={(event) => setView({ top: event.currentTarget.scrollTop, height: event.currentTarget.clientHeight || 800 })}
      onKeyDown={(event) => {
        if (matchKey(event, { key: 'ArrowDown' }) || matchKey(event, { key: 'ArrowUp' })) {
          // Without this the browser would also scroll the box by its own arrow-key step, on top
          // of the scrolling that follows the selection.
          event.preventDefault();
          onMove(event.key === 'ArrowDown' ? 1 : -1);
        }
      }}
    >
      <div className="relative" style={{ height: notes.length * ROW_HEIGHT }}>
        {rows}
      </div>
    </div>
  );
}

/** The Notes view's list column. */
export function NotesList(props: NotesListProps) {
  const {
    notes,
    allCount,
    looseCount,
    filter,
    onFilterChange,
    query,
    onQueryChange,
    selectedPath,
    onSelect,
    onNewNote,
    folder,
    folders,
    onFolderChange,
  } = props;
  const { t } = useTranslation();
  const field = useRef<HTMLInputElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // The index is -1 both when nothing is selected and when the selected note is not among the rows
  // shown. `RowList` then neither scrolls nor names an active row.
  const selectedIndex = selectedPath === null ? -1 : notes.findIndex((note) => note.relPath === selectedPath);

  // Turns a step into a selection: `listMove` picks the target index, and null, as well as an
  // index without a note, leaves the selection alone. From no selection, a step of 1 opens the
  // first row and -1 the last.
  const move = (step: number) => {
    const next = listMove(notes.length, selectedIndex, step);
    const note = next === null ? undefined : notes[next];
    if (note !== undefined) onSelect(note.relPath);
  };

  // "/" anywhere but in a field or the editor goes to the filter field.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A press that another handler has already consumed is ignored, and so are Ctrl and Meta
      // combinations, which may be shortcuts of their own.
      if (event.key !== '/' || event.ctrlKey || event.metaKey || event.defaultPrevented || isEditable(event.target)) return;
      // Stops the slash from being typed into the filter field, which has the focus by the time
      // the default action runs.
      event.preventDefault();
      field.current?.focus();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const openFolders = async () => {
    // The full path serves as both id and label, so the answer can be used directly as the new
    // folder filter. Folders past the first MENU_FOLDERS are not offered. The current one is shown
    // as checked.
    const chosen = await showMenu(folders.slice(0, MENU_FOLDERS).map((path) => ({ id: path, label: path, checked: path === folder })));
    // A null answer leaves the current folder in place; clearing the filter is the job of the
    // chip's X button.
    if (chosen !== null) onFolderChange(chosen);
  };

  // The order matters: with a query typed, an empty Loose tab says that nothing matched, not that
  // no loose notes exist. An empty list without either condition still gets a `RowList`, with no
  // rows. While a message is shown there is no list box, so `box.current` is null.
  let body: ReactNode;
  if (notes.length === 0 && query !== '')
    body = <p className="px-4 py-6 text-center text-small text-muted">{t('notes.noMatches', { query })}</p>;
  else if (notes.length === 0 && filter === LOOSE)
    body = <p className="px-4 py-6 text-center text-small text-muted">{t('notes.noLoose')}</p>;
  else body = <RowList notes={notes} selectedIndex={selectedIndex} onSelect={onSelect} onMove={move} box={box} />;

  // Below the tabs stands either the chip of the chosen folder or, if there are folders to choose
  // from, the button for the menu. The chip shows the last path segment: `a/b` becomes `b`, and
  // for `a` the search gives -1, so the slice starts at 0 and keeps the whole name.
  return (
    <ListFrame
      header={
        <>
          <h1 className="text-title font-semibold text-primary">{t('notes.title')}</h1>
          <span className="text-small text-muted tabular-nums">{allCount}</span>
          <span className="flex-1" />
          <button
            type="button"
            aria-label={t('notes.newNoteHint')}
            title={t('notes.newNoteHint')}
            className="inline-flex size-7 items-center justify-center rounded-sm text-muted hover:bg-surface-hover hover:text-primary [-webkit-app-region:no-drag]"
            onClick={onNewNote}
          >
            <SquarePen aria-hidden="true" className="size-4" />
          </button>
        </>
      }
    >
      <div className="flex flex-col gap-2 px-3 pb-2">
        <label className="flex h-8 items-center gap-2 rounded-md border border-border bg-surface px-2">
          <Search aria-hidden="true" className="size-3.5 shrink-0 text-muted" />
          <input
            ref={field}
            data-notes-filter
            aria-label={t('notes.filterPlaceholder')}
            placeholder={t('notes.filterPlaceholder')}
            value={query}
            spellCheck={false}
            autoComplete="off"
            className="h-full min-w-0 flex-1 bg-transparent text-body text-primary outline-none placeholder:text-muted"
            onChange={(event) => onQueryChange(event.target.value)}
            onKeyDown={(event) => {
              if (matchKey(event, { key: 'ArrowDown' })) {
                event.preventDefault();
                // Focus moves to the list before the selection changes, so further arrow keys are
                // handled by the box and no longer by this field.
                box.current?.focus();
                // With no row selected the step is 1, which opens the first row. With one selected
                // the step is 0, so entering the list does not skip ahead to the next note.
                move(selectedIndex < 0 ? 1 : 0);
              } else if (matchKey(event, { key: 'Escape' })) {
                event.preventDefault();
                // Clears the text query alone; the tab and the folder filter stay as they are.
                onQueryChange('');
                box.current?.focus();
              }
            }}
          />
          {query === '' && <Kbd>{t('notes.filterShortcut')}</Kbd>}
        </label>
        <div role="tablist" className="flex items-center gap-1">
          <FilterTab label={t('notes.filterAll')} count={allCount} selected={filter === ALL} onSelect={() => onFilterChange(ALL)} />
          <FilterTab label={t('notes.filterLoose')} count={looseCount} selected={filter === LOOSE} onSelect={() => onFilterChange(LOOSE)} />
          <span className="flex-1" />
          {folder !== null ? (
            <span
              data-folder-chip
              className="flex h-6 min-w-0 items-center gap-1 rounded-sm bg-surface-selected pr-0.5 pl-1.5 text-small text-primary"
            >
              <Folder aria-hidden="true" className="size-3.5 shrink-0 text-muted" />
              <button type="button" title={folder} className="min-w-0 truncate" onClick={() => void openFolders()}>
                {folder.slice(folder.lastIndexOf('/') + 1)}
              </button>
              <button
                type="button"
                aria-label={t('notes.clearFolder')}
                title={t('notes.clearFolder')}
                className="inline-flex size-5 items-center justify-center rounded-sm text-muted hover:bg-surface-hover"
                onClick={() => onFolderChange(null)}
              >
                <X aria-hidden="true" className="size-3" />
              </button>
            </span>
          ) : (
            folders.length > 0 && (
              <button
                type="button"
                className="flex h-6 items-center gap-1 rounded-sm px-1.5 text-small text-secondary hover:bg-surface-hover"
                onClick={() => void openFolders()}
              >
                {t('notes.inFolder')}
                <ChevronDown aria-hidden="true" className="size-3.5" />
              </button>
            )
          )}
        </div>
        {filter === LOOSE && (
          <p className="text-small text-muted">
            <RichText i18nKey="notes.looseHint" />
          </p>
        )}
      </div>
      <div className="h-px shrink-0 bg-border" />
      {body}
    </ListFrame>
  );
}
