// The Projects view: the overview, or the page of the open project; it answers the "project"
// and "projects" requests of the open-request channel while the vault is ready.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { onOpenRequest } from '../navigation/index.js';
import { useLinkableFiles } from '../notes/index.js';
import type { ViewProps } from '../panes/index.js';
import { usePeople } from '../people/index.js';
import { ProjectPage } from './ProjectPage.js';
import { ProjectsOverview } from './ProjectsOverview.js';
import { useProjectPrefs } from './useProjectPrefs.js';
import { useProjectDetails, useProjects } from './useProjects.js';

const NO_PEOPLE: never[] = [];

/** An empty main area: the view's background and nothing in it; `relPath` names the project it waits for. */
function EmptyArea({ relPath }: { relPath?: string }) {
  const { t } = useTranslation();
  return <section data-view="projects" data-page="empty" data-project={relPath} aria-label={t('projects.title')} className="h-full" />;
}

/** The view for the vault state: projects only while the vault is ready. */
export function ProjectsView({ state }: ViewProps) {
  if (state.status !== 'ready') return <EmptyArea />;
  return <ReadyProjects revision={state.snapshot.revision} />;
}

/** The view once the index is ready: the overview or the open project's page. */
export function ReadyProjects({ revision }: { revision: number }) {
  const projects = useProjects(revision);
  const people = usePeople(revision);
  const prefs = useProjectPrefs();
  const [open, setOpen] = useState<string | null>(null);

  useEffect(
    () =>
      onOpenRequest((request) => {
        if (request.kind === 'project') setOpen(request.relPath);
        else if (request.kind === 'projects') setOpen(null);
        else return false;
        return true;
      }),
    [],
  );

  if (open !== null) return <OpenProject key={open} relPath={open} revision={revision} onBack={() => setOpen(null)} />;
  if (projects === undefined) return <EmptyArea />;
  return <ProjectsOverview projects={projects} people={people ?? NO_PEOPLE} prefs={prefs} onOpen={setOpen} />;
}

/** One open project: its page once the index has its details, an empty area before and without. */
export function OpenProject({ relPath, revision, onBack }: { relPath: string; revision: number; onBack: () => void }) {
  const details = useProjectDetails(relPath, revision);
  const people = usePeople(revision);
  const files = useLinkableFiles(revision);
  const prefs = useProjectPrefs();
  if (details === undefined || details.project.relPath !== relPath) return <EmptyArea relPath={relPath} />;
  return <ProjectPage details={details} people={people ?? NO_PEOPLE} files={files} prefs={prefs} revision={revision} onBack={onBack} />;
}
