// The vault-wide task list, from the same pass as the project pages.
import type { TaskRecord } from '../model/records.js';
import type { IndexDatabase } from './database.js';
import { loadProjectPass } from './project-pass.js';

/** Every task of the vault, by path, then line, each with the projects that own it. Raises only database errors. */
export function listTasks(db: IndexDatabase): TaskRecord[] {
  return loadProjectPass(db).tasks;
}
