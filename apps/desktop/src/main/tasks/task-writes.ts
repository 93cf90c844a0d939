// Task writes: the host's read-check-write around the core's pure line edit.
import { editTaskInText, parseTaskLine } from '@wrenfold/core';
import type { TaskEditRequest, TaskEditResult } from '../../shared/bridge-types.js';
import { editVaultFile, errorMessage, NOT_A_VAULT_FILE_MESSAGE, resolveMarkdownFile } from '../vault-files/index.js';

/** Why an edit of a task that still reads as it did was not made. */
export const TASK_EDIT_REFUSED_MESSAGE = 'That change would also change another part of the task; nothing was written.';

/**
 * One edit of one task line, made only when the line (its carriage return aside) still reads
 * as `raw` and is a task; otherwise "changed" and nothing is written. An edit that no placement
 * can make without changing another field of the task fails with `TASK_EDIT_REFUSED_MESSAGE`.
 * Rejects when the vault folder no longer resolves.
 */
export async function editTask(vaultPath: string, request: TaskEditRequest): Promise<TaskEditResult> {
  const absPath = await resolveMarkdownFile(vaultPath, request.path);
  if (absPath === null) return { status: 'failed', message: NOT_A_VAULT_FILE_MESSAGE };
  try {
    let refused = false;
    const done = await editVaultFile(absPath, (text) => {
      const edited = editTaskInText(text, request.line, request.raw, request.edit);
      refused = edited === null && readsAsTask(text, request.line, request.raw);
      return edited;
    });
    if (done !== null) return { status: 'saved' };
    return refused ? { status: 'failed', message: TASK_EDIT_REFUSED_MESSAGE } : { status: 'changed' };
  } catch (error) {
    return { status: 'failed', message: errorMessage(error) };
  }
}

/** Whether line `line` of `text` still reads as `raw` (carriage returns aside) and is a task. */
function readsAsTask(text: string, line: number, raw: string): boolean {
  const current = text.split('\n')[line]?.replace(/\r$/, '');
  return current === raw.replace(/\r$/, '') && parseTaskLine(current) !== null;
}
