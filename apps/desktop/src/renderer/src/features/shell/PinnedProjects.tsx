import type { ProjectSummary } from '@wrenfold/core';
import { useTranslation } from 'react-i18next';
import { requestOpen } from '../navigation/index.js';
import { StatusIcon, useProjectPrefs, useProjects } from '../projects/index.js';

/**
 * The pinned projects in pin order (the oldest pin first), each opening its project page. A
 * pin whose project the index no longer lists is left out (the pin itself stays); nothing
 * shows while the projects are unknown or none is left.
 */
export function PinnedProjects({ revision }: { revision: number | undefined }) {
  const { t } = useTranslation();
  const { pinned } = useProjectPrefs();
  const projects = useProjects(revision);
  if (projects === undefined) return null;
  const byPath = new Map(projects.map((project) => [project.relPath, project]));
  const shown = pinned.map((relPath) => byPath.get(relPath)).filter((project): project is ProjectSummary => project !== undefined);
  if (shown.length === 0) return null;
  return (
    <section aria-labelledby="sidebar-pinned" className="mt-4 flex flex-col gap-px">
      <h2 id="sidebar-pinned" className="px-2 pb-1 text-caption font-semibold tracking-wide text-muted uppercase">
        {t('sidebar.pinned')}
      </h2>
      {shown.map((project) => (
        <button
          key={project.relPath}
          type="button"
          title={project.title}
          className="flex h-7 min-w-0 items-center gap-2 rounded-sm px-2 text-left text-body text-secondary hover:bg-surface-hover hover:text-primary"
          onClick={() => requestOpen({ kind: 'project', relPath: project.relPath })}
        >
          {/* In a box as wide as the views' icons, so the titles line up with their labels. */}
          <span className="flex size-4 shrink-0 items-center justify-center">
            <StatusIcon status={project.status} />
          </span>
          <span className="min-w-0 truncate">{project.title}</span>
        </button>
      ))}
    </section>
  );
}
