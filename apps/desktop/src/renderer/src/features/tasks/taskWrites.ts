// The task lists' writes through the host: one edit of a task line, or a new task for today's
// journal entry, each shown at once through the pending store and taken back when the host
// refuses it.
import {
  editTaskLine,
  type NewTaskRequest,
  newTaskLine,
  type ProjectRef,
  parseTaskLine,
  type TaskEdit,
  type TaskRecord,
} from '@wrenfold/core';
import { CircleAlert } from 'lucide-react';
import { createElement } from 'react';
import { toast } from '../../components/ui/index.js';
import type { Translate } from '../../lib/dates.js';
import { bridge } from '../../lib/bridge.js';
import { flushEditorOf } from '../editor/index.js';
import {
  ADDED_TTL_MS,
  changePending,
  nextPendingPath,
  pendingWrites,
  withAdded,
  withEdit,
  withEditRestored,
  withoutAdded,
} from './pendingStore.js';
import { taskKey } from './taskViews.js';

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const alertIcon = () => createElement(CircleAlert);

/**
 * Writes one edit to the line of `task` as the caller shows it (pending edits included): shown at
 * once, sent after any editor showing the file has saved, and taken back with a toast unless the
 * host saved it. A call that rejects counts as "failed". Answers whether the host saved it.
 */
export async function applyTaskEdit(t: Translate, task: TaskRecord, edit: TaskEdit): Promise<boolean> {
  const key = taskKey(task);
  const previous = pendingWrites().edits.get(key);
  const line = editTaskLine(task.raw, edit);
  if (line !== null) changePending((writes) => withEdit(writes, key, task.raw, line));
  let status: 'saved' | 'changed' | 'failed';
  let message = '';
  try {
    // Typing not yet saved in that file would otherwise meet this write.
    await flushEditorOf(task.path);
    const result = await bridge.editTask({ path: task.path, line: task.line, raw: task.raw, edit });
    status = result.status;
    if (result.status === 'failed') message = result.message;
  } catch (error) {
    status = 'failed';
    message = errorText(error);
  }
  if (status === 'saved') return true;
  if (line !== null) changePending((writes) => withEditRestored(writes, key, previous));
  if (status === 'changed') toast(t('tasks.lineChanged'), { icon: alertIcon() });
  else toast(t('tasks.editFailed', { error: message }), { icon: alertIcon() });
  return false;
}

/**
 * Adds a task to today's journal entry: its words with runs of white space made one blank and
 * none at the ends (nothing is sent for none), shown at once as a pending row with `projects`,
 * until the index lists it, the host refuses it (with a toast), or `ADDED_TTL_MS` after the host
 * added it. A call that rejects counts as "failed". Answers whether the host answered "added".
 */
export async function addTask(
  t: Translate,
  request: NewTaskRequest,
  today: string,
  projects: readonly ProjectRef[] = [],
): Promise<boolean> {
  const text = request.text.replace(/\s+/gu, ' ').trim();
  if (text === '') return false;
  const raw = newTaskLine({ ...request, text }, today);
  const parsed = parseTaskLine(raw);
  if (parsed === null) return false;
  const { checked, when, deadline, done, created, someday, delegate } = parsed;
  const task: TaskRecord = {
    path: nextPendingPath(),
    line: -1,
    raw,
    sourceTitle: today,
    sourceType: 'journal',
    journalDate: today,
    checked,
    text: parsed.text,
    when,
    deadline,
    done,
    created,
    someday,
    delegate,
    projects: [...projects],
  };
  changePending((writes) => withAdded(writes, task));
  let failure: string | null = null;
  try {
    const result = await bridge.addTask({ ...request, text });
    if (result.status !== 'added') failure = result.message;
  } catch (error) {
    failure = errorText(error);
  }
  if (failure !== null) {
    changePending((writes) => withoutAdded(writes, task.path));
    toast(t('tasks.addFailed', { error: failure }), { icon: alertIcon() });
    return false;
  }
  setTimeout(() => changePending((writes) => withoutAdded(writes, task.path)), ADDED_TTL_MS);
  return true;
}
