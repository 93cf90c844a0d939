// The bridge side of tasks: one edit of a task line, and a new task added to today's entry.
import { localIsoDate, newTaskLine } from '@wrenfold/core';
import type { AppendResult } from '../../shared/bridge-types.js';
import type { BridgeHost } from '../platform/index.js';
import { editTask } from '../tasks/index.js';
import { handleMember } from './handle-member.js';
import { type IpcVaults, refreshAfter } from './ipc-vaults.js';
import { failed, readNewTask, readTaskEditRequest } from './requests/index.js';

/** Appends lines to today's journal entry the way quick capture does. */
export interface TodayAppender {
  appendToToday(text: string): Promise<AppendResult>;
}

/** Registers `editTask` and `addTask`. */
export function registerTaskHandlers(bridge: BridgeHost, vaults: IpcVaults, capture: TodayAppender): void {
  handleMember(bridge, 'editTask', async ([value]) => {
    const vaultPath = vaults.currentVault();
    const request = readTaskEditRequest(value);
    if (vaultPath === null || request === null) return failed('Invalid request.');
    // The user is looking at the row: re-index at once, not after the usual wait.
    return refreshAfter(vaults, 'saved', await editTask(vaultPath, request), 0);
  });

  // The append itself answers "No vault is open." and re-indexes after a file write.
  handleMember(bridge, 'addTask', ([value]) => {
    const task = readNewTask(value);
    if (task === null) return failed('Invalid task.');
    return capture.appendToToday(newTaskLine(task, localIsoDate()));
  });
}
