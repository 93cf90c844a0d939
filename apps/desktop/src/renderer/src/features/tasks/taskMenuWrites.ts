// The Tasks view's two filter menus, shown by the host.
import type { PersonSummary, TaskRecord } from '@wrenfold/core';
import { bridge } from '../../lib/bridge.js';
import type { Translate } from '../../lib/dates.js';
import { personAnswer, personMenu, projectAnswer, projectMenu, projectsOf } from './tasksModel.js';

/** Asks the host's menu for a menu's answer; a menu that cannot be shown counts as dismissed. */
async function answerOf(items: Parameters<typeof bridge.showMenu>[0]): Promise<string | null> {
  try {
    return await bridge.showMenu(items);
  } catch {
    return null;
  }
}

/**
 * Shows the project menu over the projects of `tasks` (all of them, before filtering); answers
 * the new project filter, `ANY` for all projects, or null when the menu was dismissed.
 */
export async function chooseProject(t: Translate, tasks: readonly TaskRecord[], filter: string): Promise<string | null> {
  return projectAnswer(await answerOf(projectMenu(t, projectsOf(tasks), filter)));
}

/** Shows the person menu; answers the new person filter, `ANY` for anyone, or null when dismissed. */
export async function choosePerson(t: Translate, people: readonly PersonSummary[], filter: string): Promise<string | null> {
  return personAnswer(await answerOf(personMenu(t, people, filter)));
}
