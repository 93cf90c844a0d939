// The texts of a project's status shared by the overview and the page.
import type { ProjectSummary } from '@wrenfold/core';
import type { Translate } from '../../lib/dates.js';
import { PROJECT_STATUSES, type ProjectStatus } from './StatusIcon.js';

const isKnownStatus = (status: string | null): status is ProjectStatus => (PROJECT_STATUSES as readonly (string | null)[]).includes(status);

/** The status as shown: its catalog text, or "Unknown status". */
export function statusLabel(t: Translate, status: string | null): string {
  return isKnownStatus(status) ? t(`status.${status}`) : t('projects.unknownStatus');
}

/** The problem line of a project whose status is missing or unknown; none without a problem. */
export function statusProblemText(t: Translate, project: Pick<ProjectSummary, 'relPath' | 'statusProblem'>): string | null {
  const problem = project.statusProblem;
  if (problem === null) return null;
  return t('projects.statusProblem', {
    value: problem.value === '' ? t('projects.missing') : problem.value,
    file: project.relPath,
    line: problem.line ?? '?',
  });
}
