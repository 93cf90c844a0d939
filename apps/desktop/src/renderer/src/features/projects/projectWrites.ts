// The projects feature's writes through the host.
import type { AdoptFolderResult, CreateProjectResult, FrontmatterEditResult, MenuItem } from '../../../../shared/bridge-types.js';
import { bridge, dropAnswer } from '../../lib/bridge.js';
import { flushEditorOf } from '../editor/index.js';

const failure = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Creates a project titled `title`; a call that fails on its way answers "failed" with its text. */
export async function createProject(title: string): Promise<CreateProjectResult> {
  try {
    return await bridge.createProject(title);
  } catch (error) {
    return { status: 'failed', message: failure(error) };
  }
}

/** Turns a folder the user picks into a project; a call that fails on its way answers "failed". */
export async function adoptFolder(): Promise<AdoptFolderResult> {
  try {
    return await bridge.adoptFolder();
  } catch (error) {
    return { status: 'failed', message: failure(error) };
  }
}

/** Shows a menu; answers the chosen item's id, or none when dismissed or when the call failed. */
export async function showMenu(items: readonly MenuItem[]): Promise<string | null> {
  try {
    return await bridge.showMenu(items);
  } catch {
    return null;
  }
}

/**
 * Sets the status of the project file at `relPath`, once an editor of that file has saved what
 * was typed in it (the host rewrites the file the editor holds). The answer is not shown: the
 * next index revision brings the new status.
 */
export async function setProjectStatus(relPath: string, status: string): Promise<void> {
  await flushEditorOf(relPath);
  dropAnswer(bridge.setProjectStatus(relPath, status));
}

/** Adds a person to the project file's people list, after its editor has saved; the answer is not shown. */
export async function addProjectPerson(relPath: string, personId: string): Promise<void> {
  await flushEditorOf(relPath);
  dropAnswer(bridge.addProjectPerson(relPath, personId));
}

/** Adds the note at `relPath` to the project `projectId`; a call that fails on its way answers "failed". */
export async function addNoteToProject(relPath: string, projectId: string): Promise<FrontmatterEditResult> {
  try {
    await flushEditorOf(relPath);
    return await bridge.setNoteProject(relPath, projectId, true);
  } catch (error) {
    return { status: 'failed', message: failure(error) };
  }
}

/** Keeps the project's Completed group open or closed; the new preferences come back as a notice. */
export function setCompletedOpen(relPath: string, open: boolean): void {
  dropAnswer(bridge.setProjectPref(relPath, 'completedOpen', open));
}
