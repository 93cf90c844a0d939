// The vault-wide task list, worked out the way the project pages' pass works out its tasks.
import type { TaskRecord } from '../model/records.js';
import type { IndexDatabase } from './database.js';
import { loadTaskList } from './project-pass.js';

/** Every task of the vault, by path, then line, each with the projects that own it. Raises only database errors. */
export function listTasks(db: IndexDatabase): TaskRecord[] {
  return loadTaskList(db);
}
