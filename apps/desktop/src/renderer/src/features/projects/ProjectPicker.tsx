import type { ProjectSummary } from '@wrenfold/core';
import { CircleAlert, FolderPlus, LoaderCircle, Search } from 'lucide-react';
import { createElement, type KeyboardEvent, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { toast } from '../../components/ui/index.js';
import { cn } from '../../lib/cn.js';
import type { Point } from '../../lib/floating.js';
import { matchKey } from '../../lib/keys.js';
import { useFloatingPicker } from '../../lib/useFloatingPicker.js';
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

const ROW = 'flex h-8 cursor-default items-center gap-2 rounded-sm px-2 text-body text-primary';

/**
 * The floating project picker: a search field over the projects that match it and a row that
 * creates a project of the typed title. ↑ ↓ move (wrapping), Enter chooses, Escape or a press
 * outside closes it; no key pressed inside reaches the page.
 */
export function ProjectPicker({ projects, exclude, anchor, onPick, onClose }: ProjectPickerProps) {
  const { t } = useTranslation();
  const [query, setQuery] = useState('');
  const [active, setActive] = useState(0);
  const [busy, setBusy] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const creating = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ onPick });
  latest.current = { onPick };
  const listId = useId();

  const options = pickerOptions(projects, exclude, query);
  const current = options.length === 0 ? -1 : Math.min(active, options.length - 1);

  useLayoutEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function create(title: string) {
    creating.current = true;
    setBusy(true);
    const result = await createProject(title);
    creating.current = false;
    if (mounted.current) setBusy(false);
    if (result.status === 'created') latest.current.onPick(result.id, result.relPath);
    else toast(t('projects.picker.createFailed', { error: result.message }), { icon: createElement(CircleAlert) });
  }

  function choose(index: number) {
    const option = options[index];
    if (option === undefined || creating.current) return;
    if (option.kind === 'project') {
      if (option.project.id !== null) onPick(option.project.id, option.project.relPath);
    } else void create(option.title);
  }

  function keyDown(event: KeyboardEvent<HTMLDivElement>) {
    if (event.nativeEvent.isComposing) return;
    const count = options.length;
    if (matchKey(event, { key: 'Escape' })) {
      event.preventDefault();
      onClose();
    } else if (matchKey(event, { key: 'ArrowDown' }) || matchKey(event, { key: 'ArrowUp' })) {
      event.preventDefault();
      if (count > 0) setActive((current + (event.key === 'ArrowDown' ? 1 : count - 1)) % count);
    } else if (matchKey(event, { key: 'Enter' })) {
      event.preventDefault();
      choose(current);
    }
  }

  const floating = useFloatingPicker(anchor, pickerPlace, [anchor.y, options.length], onClose, keyDown);
  const optionId = (index: number) => `${listId}-${index}`;
  return (
    <div
      ref={floating.root}
      role="dialog"
      aria-label={t('projects.picker.label')}
      aria-busy={busy}
      data-busy={busy || undefined}
      data-project-picker
      className="fixed z-50 flex flex-col overflow-hidden rounded-md border border-border bg-surface-elevated text-primary shadow-md"
      style={{ left: floating.place?.left ?? anchor.x, top: floating.place?.top ?? anchor.y, width: WIDTH }}
      onKeyDown={floating.onKeyDown}
      onKeyUp={floating.onKeyUp}
    >
      <div className="flex h-9 shrink-0 items-center gap-2 border-b border-border px-2.5">
        <Search aria-hidden="true" className="size-3.5 shrink-0 text-muted" />
        <input
          ref={field}
          role="combobox"
          aria-label={t('projects.picker.placeholder')}
          aria-expanded={options.length > 0}
          aria-controls={options.length > 0 ? listId : undefined}
          aria-autocomplete="list"
          aria-activedescendant={current >= 0 ? optionId(current) : undefined}
          placeholder={t('projects.picker.placeholder')}
          value={query}
          spellCheck={false}
          autoComplete="off"
          className="h-full min-w-0 flex-1 bg-transparent text-body text-primary outline-none placeholder:text-muted"
          onChange={(event) => {
            setQuery(event.target.value);
            setActive(0);
          }}
        />
      </div>
      {options.length === 0 ? (
        <p className="px-3 py-2.5 text-small text-muted">{t('projects.picker.empty')}</p>
      ) : (
        <div id={listId} role="listbox" aria-label={t('projects.picker.placeholder')} className="flex flex-col p-1">
          {options.map((option, index) => (
            // biome-ignore lint/a11y/useFocusableInteractive: the field keeps the focus as the listbox's owner
            // biome-ignore lint/a11y/useKeyWithClickEvents: the field handles the keys for every row
            <div
              key={option.kind === 'project' ? `project:${option.project.relPath}` : 'create'}
              id={optionId(index)}
              role="option"
              aria-selected={index === current}
              data-option={option.kind}
              className={cn(ROW, index === current && 'bg-surface-selected', busy && 'opacity-60')}
              onPointerMove={() => {
                if (index !== current) setActive(index);
              }}
              onPointerDown={(event) => event.preventDefault()}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => choose(index)}
            >
              <OptionContent option={option} busy={busy} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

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
