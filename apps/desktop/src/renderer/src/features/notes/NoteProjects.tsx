// The strip under a note's title: its edit date, the projects it belongs to, an add button
// with the project picker, and suggestions for the projects it links to.
import { type NoteListItem, type ProjectRef, setProjectMembership } from '@wrenfold/core';
import { CircleAlert, Link2, Plus, X } from 'lucide-react';
import { createElement, type RefObject, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { mentionKey } from '../../../../shared/bridge-members.js';
import { toast } from '../../components/ui/index.js';
import { messages } from '../../i18n/index.js';
import { cn } from '../../lib/cn.js';
import { formatMediumDate } from '../../lib/dates.js';
import type { Point } from '../../lib/floating.js';
import { inProjectFolder, projectSuggestions, refOf } from '../../lib/noteProjects.js';
import type { EditorControls } from '../editor/index.js';
import { openFile } from '../navigation/index.js';
import { ProjectPicker, StatusIcon, useProjectPrefs, useProjects } from '../projects/index.js';
import { dismissMention } from './notesWrites.js';
import { useLinkedProjects } from './useLinkedProjects.js';

/** The most suggestion lines shown. */
export const MAX_SUGGESTIONS = 3;
/** The preference list a refused suggestion goes into. */
export const DISMISSED = 'mentionsDismissed';

/** The chip backgrounds by status; any other or no status has the plain surface. */
export const TINTS: Readonly<Record<string, string>> = Object.freeze({
  draft: 'bg-status-draft/12',
  active: 'bg-status-active/12',
  paused: 'bg-status-paused/12',
  completed: 'bg-status-completed/12',
  archived: 'bg-status-archived/12 text-muted',
});

/**
 * Adds the note to the project `id` or takes it out, through the editor's frontmatter change;
 * answers whether the change was taken. A refusal or frontmatter that cannot be changed
 * safely is told in a toast.
 */
export function setMember(controls: RefObject<EditorControls | null>, id: string | null, member: boolean): boolean {
  // A project without an id cannot be written into the frontmatter, so nothing is tried and no
  // toast is shown.
  if (id === null) return false;
  let taken: boolean;
  try {
    // The edit is a function over the note's text, so it works on what the editor holds at that
    // moment and not on a copy read earlier. With no editor mounted the answer is false, the same
    // as a refusal.
    taken = controls.current?.changeFrontmatter((text) => setProjectMembership(text, id, member)) ?? false;
  } catch (error) {
    // `setProjectMembership` or the editor may throw. The error's own message goes into the toast,
    // and the early return keeps the refusal toast from following it.
    toast(messages.t('notes.projects.failed', { error: error instanceof Error ? error.message : '' }), {
      icon: createElement(CircleAlert),
    });
    return false;
  }
  if (!taken) toast(messages.t('notes.projects.notNow'), { icon: createElement(CircleAlert) });
  return taken;
}

/** Refuses the suggestion of `projectRelPath` for the note at `noteRelPath`, for good. */
export function dismiss(noteRelPath: string, projectRelPath: string): void {
  // The key is built from both paths, so the refusal concerns this note and this project together.
  dismissMention(mentionKey(noteRelPath, projectRelPath));
}

/** One project pill: its status glyph and title, and a remove button when it can be removed. */
export function ProjectChip({
  project,
  onOpen,
  onRemove,
  title,
}: {
  project: ProjectRef;
  /**
   * Left out, the title button is disabled.
   */
  onOpen?: () => void;
  /**
   * Left out, there is no remove button, as for folder members and suggestions.
   */
  onRemove?: () => void;
  title?: string;
}) {
  const { t } = useTranslation();
  // A null status and one missing from `TINTS` both end at the plain surface, so an unknown status
  // still gets a background.
  const tint = (project.status === null ? undefined : TINTS[project.status]) ?? 'bg-surface';
  // Open and remove are sibling buttons, since a button may not contain another. The remove button
  // is only transparent until hover or keyboard focus, so it keeps its room and the chip's width
  // doesn't jump.
  return (
    <span
      data-project-chip={project.relPath}
      className={cn(
        'group inline-flex h-6 max-w-64 items-center gap-1 rounded-full border border-border pr-1 pl-2 text-small text-primary',
        tint,
      )}
    >
      <button
        type="button"
        disabled={onOpen === undefined}
        title={title}
        className="inline-flex min-w-0 items-center gap-1.5 enabled:hover:underline"
        onClick={onOpen}
      >
        <StatusIcon status={project.status} className="size-3.5 shrink-0" />
        <span className="min-w-0 truncate">{project.title}</span>
      </button>
      {onRemove !== undefined && (
        <button
          type="button"
          aria-label={t('notes.projects.remove', { title: project.title })}
          title={t('notes.projects.remove', { title: project.title })}
          className="inline-flex size-4 items-center justify-center rounded-full text-muted opacity-0 group-hover:opacity-100 hover:bg-surface-hover focus-visible:opacity-100"
          onClick={onRemove}
        >
          <X aria-hidden="true" className="size-3" />
        </button>
      )}
    </span>
  );
}

/** The note's project strip, made anew for each note path. */
export function NoteProjects({
  note,
  relPath,
  revision,
  controls,
}: {
  /**
   * Null leaves out the date and counts as no indexed projects; the strip still works from
   * `relPath`.
   */
  note: NoteListItem | null;
  relPath: string;
  revision: number | undefined;
  controls: RefObject<EditorControls | null>;
}) {
  const { t } = useTranslation();
  const projects = useProjects(revision) ?? [];
  const prefs = useProjectPrefs();
  const linked = useLinkedProjects(relPath, revision);
  // The point the picker is anchored to; null while it is closed.
  const [picker, setPicker] = useState<Point | null>(null);
  // The user's changes by project path, true for added and false for removed. They are laid over
  // the indexed projects so that a chip appears or goes at once, before the index has caught up.
  const [changes, setChanges] = useState<ReadonlyMap<string, boolean>>(new Map());

  const indexed = note?.projects ?? [];
  const indexedPaths = new Set(indexed.map((project) => project.relPath));
  // Only changes the index doesn't yet show count. After adding Beacon the entry is true and the
  // index lacks it, so it is pending; once the index lists Beacon both sides are true and the
  // entry drops out, so no second chip appears.
  const pending = [...changes].filter(([path, wanted]) => wanted !== indexedPaths.has(path));
  const removed = new Set(pending.filter(([, wanted]) => !wanted).map(([path]) => path));
  const members: ProjectRef[] = indexed.filter((project) => !removed.has(project.relPath));
  // Added projects follow the indexed ones, in the order they were first changed. A path that
  // isn't in the loaded project list is passed over, as there is no title or status to show for
  // it.
  for (const [path, wanted] of pending) {
    const project = wanted ? projects.find((entry) => entry.relPath === path) : undefined;
    if (project !== undefined) members.push(refOf(project));
  }
  const memberPaths = members.map((project) => project.relPath);
  // Built from the members as shown, pending changes included, so a project just added leaves the
  // suggestions at once. The cut comes last and so counts only lines that `projectSuggestions` let
  // through.
  const suggestions = projectSuggestions(relPath, linked, memberPaths, projects, prefs[DISMISSED]).slice(0, MAX_SUGGESTIONS);

  // The one way in for the picker, the remove buttons and the suggestions. The picker closes
  // first, even if the change is then refused.
  const change = (id: string | null, path: string, member: boolean) => {
    setPicker(null);
    // A change that wasn't taken is not recorded; otherwise a chip would show a membership the
    // note's text doesn't have.
    if (!setMember(controls, id, member)) return;
    // A new map, because React skips the render when it is given the same object.
    setChanges((current) => new Map(current).set(path, member));
  };

  return (
    <div data-note-projects className="flex flex-col gap-1 text-small text-muted">
      <div className="flex flex-wrap items-center gap-1.5">
        {note !== null && <span className="mr-1 tabular-nums">{formatMediumDate(note.mtimeMs)}</span>}
        {members.map((project) => {
          // Membership through the folder doesn't come from the frontmatter, so removing an id
          // there could not end it. Such a chip explains itself in its title and gets no remove
          // button.
          const inFolder = inProjectFolder(relPath, project.relPath);
          return (
            <ProjectChip
              key={project.relPath}
              project={project}
              onOpen={() => openFile(project.relPath)}
              {...(inFolder ? { title: t('notes.projects.inFolder') } : { onRemove: () => change(project.id, project.relPath, false) })}
            />
          );
        })}
        <button
          type="button"
          aria-label={t('notes.projects.add')}
          title={t('notes.projects.add')}
          data-add-project
          className={cn(
            'inline-flex h-6 items-center gap-1 rounded-full border border-dashed border-border text-muted hover:bg-surface-hover hover:text-primary',
            members.length === 0 ? 'px-2' : 'w-6 justify-center',
          )}
          onClick={(event) => {
            // Anchors the picker at the button's left edge, 4 px below it: a bottom edge at 120
            // gives y 124.
            const box = event.currentTarget.getBoundingClientRect();
            setPicker({ x: box.left, y: box.bottom + 4 });
          }}
        >
          <Plus aria-hidden="true" className="size-3.5" />
          {members.length === 0 && <span>{t('notes.projects.add')}</span>}
        </button>
      </div>
      {suggestions.map((project) => (
        <div key={project.relPath} data-suggestion={project.relPath} className="flex flex-wrap items-center gap-1.5">
          <Link2 aria-hidden="true" className="size-3.5" />
          <span>{t('notes.projects.mentions')}</span>
          <ProjectChip project={refOf(project)} onOpen={() => openFile(project.relPath)} />
          <span aria-hidden="true">·</span>
          <button type="button" className="hover:text-primary hover:underline" onClick={() => change(project.id, project.relPath, true)}>
            {t('notes.projects.addThis')}
          </button>
          <span aria-hidden="true">·</span>
          <button type="button" className="hover:text-primary hover:underline" onClick={() => dismiss(relPath, project.relPath)}>
            {t('notes.projects.dismiss')}
          </button>
        </div>
      ))}
      {picker !== null && (
        <ProjectPicker
          projects={projects}
          exclude={memberPaths}
          anchor={picker}
          onPick={(id, path) => change(id, path, true)}
          onClose={() => setPicker(null)}
        />
      )}
    </div>
  );
}
