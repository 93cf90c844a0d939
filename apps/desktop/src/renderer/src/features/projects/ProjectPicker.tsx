/*
 * Lets the user choose an existing project or create one from the typed text, on top of the shared
 * `SearchPicker`. For each query `pickerOptions` builds the rows from the projects and the
 * excluded paths. A project row reports its id and path at once, while a create row first waits
 * for `createProject` and then reports the new ones. Both routes end in `onPick`, so the caller
 * need not know which was taken; a failed creation ends in a toast instead.
 */
import type { ProjectSummary } from '@wrenfold/core';
import { CircleAlert, FolderPlus, LoaderCircle } from 'lucide-react';
import { createElement, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { SearchPicker, toast } from '../../components/ui/index.js';
import { cn } from '../../lib/cn.js';
import type { Point } from '../../lib/floating.js';
import { type PickerOption, pickerOptions, pickerPlace, WIDTH } from './pickerModel.js';
import { createProject } from './projectWrites.js';
import { StatusIcon } from './StatusIcon.js';

/** The picker's inputs. */
export interface ProjectPickerProps {
  projects: readonly ProjectSummary[];
  /** Project paths not offered. */
  exclude: readonly string[];
  anchor: Point;
  onPick(id: string, relPath: string): void;
  onClose(): void;
}

/**
 * The floating project picker: a search field over the projects that match it and a row that
 * creates a project of the typed title. ↑ ↓ move (wrapping), Enter chooses, Escape or a press
 * outside closes it; no key pressed inside reaches the page.
 */
export function ProjectPicker({ projects, exclude, anchor, onPick, onClose }: ProjectPickerProps) {
  const { t } = useTranslation();
  // Creating a project takes time, and the parent may render again with another `onPick`
  // meanwhile. Refreshing the ref on each render means the call after the wait reaches the current
  // callback.
  const latest = useRef({ onPick });
  latest.current = { onPick };

  async function create(title: string) {
    const result = await createProject(title);
    if (result.status === 'created') latest.current.onPick(result.id, result.relPath);
    else toast(t('projects.picker.createFailed', { error: result.message }), { icon: createElement(CircleAlert) });
  }

  return (
    <SearchPicker<PickerOption>
      texts={{
        label: t('projects.picker.label'),
        placeholder: t('projects.picker.placeholder'),
        list: t('projects.picker.placeholder'),
        empty: t('projects.picker.empty'),
      }}
      anchor={anchor}
      width={WIDTH}
      place={pickerPlace}
      options={(query) => pickerOptions(projects, exclude, query)}
      keyOf={(option) => (option.kind === 'project' ? `project:${option.project.relPath}` : 'create')}
      kindOf={(option) => option.kind}
      onChoose={(option) => {
        // Returns the promise, so `SearchPicker` can tell when the creation has ended. A project
        // row has nothing to wait for, and one without an id reports nothing.
        if (option.kind === 'create') return create(option.title);
        if (option.project.id !== null) onPick(option.project.id, option.project.relPath);
      }}
      row={(option, busy) => <OptionContent option={option} busy={busy} />}
      onClose={onClose}
      rootProps={{ 'data-project-picker': true }}
    />
  );
}

/**
 * `busy` affects the create row alone, where a spinning loader replaces the folder icon.
 */
function OptionContent({ option, busy }: { option: PickerOption; busy: boolean }) {
  const { t } = useTranslation();
  if (option.kind === 'create') {
    const Icon = busy ? LoaderCircle : FolderPlus;
    return (
      <>
        <Icon aria-hidden="true" className={cn('size-4 shrink-0 text-accent-text', busy && 'animate-spin')} />
        <span className="min-w-0 truncate">{t('projects.picker.create', { title: option.title })}</span>
      </>
    );
  }
  return (
    <>
      <StatusIcon status={option.project.status} className="size-4 shrink-0" />
      <span className="min-w-0 truncate">{option.project.title}</span>
    </>
  );
}
