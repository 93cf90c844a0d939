// Task writes: the host's read-check-write around the core's pure line edit.
import { editTaskInText } from '@wrenfold/core';
import type { TaskEditRequest, TaskEditResult } from '../../shared/bridge-types.js';
import { editVaultFile, errorMessage, resolveMarkdownFile } from '../notes/index.js';
import { NOT_A_VAULT_FILE_MESSAGE } from '../people/index.js';

/**
 * One edit of one task line, made only when the line (its carriage return aside) still reads
 * as `raw` and is a task; otherwise "changed" and nothing is written. Rejects when the vault
 * folder no longer resolves.
 */
export async function editTask(vaultPath: string, request: TaskEditRequest): Promise<TaskEditResult> {
  const absPath = await resolveMarkdownFile(vaultPath, request.path);
  if (absPath === null) return { status: 'failed', message: NOT_A_VAULT_FILE_MESSAGE };
  try {
    const done = await editVaultFile(absPath, (text) => editTaskInText(text, request.line, request.raw, request.edit));
    return done === null ? { status: 'changed' } : { status: 'saved' };
  } catch (error) {
    return { status: 'failed', message: errorMessage(error) };
  }
}
