// Project writes: a new project folder with its project file, an existing folder adopted as
// a project, and the frontmatter edits of project files and of notes' project lists.
import { mkdir, readdir, realpath } from 'node:fs/promises';
import { basename, join } from 'node:path';
import {
  FrontmatterWriteError,
  isMarkdownPath,
  nameKey,
  newPersonId,
  noteBaseName,
  parseFrontmatter,
  PROJECT_FILE,
  setFrontmatter,
  setProjectMembership,
  type FrontmatterChanges,
  type ProjectStatus,
} from '@wrenfold/core';
import type { AdoptFolderResult, CreateProjectResult, FrontmatterEditResult } from '../../shared/bridge-types.js';
import {
  editVaultFile,
  entryExists,
  errorMessage,
  frontmatterFailure,
  makeVaultFolder,
  resolveInVault,
  takenNames,
  vaultRoot,
  writeNewFile,
} from '../vault-files/index.js';

/** The folder at the vault root that receives new projects. */
export const PROJECTS_FOLDER = 'Projects';

const NO_TITLE_MESSAGE = 'A project needs a title.';
const NOT_A_PROJECT_FILE_MESSAGE = 'Not a project file in the vault.';
const NOT_A_NOTE_MESSAGE = 'Not a note in the vault.';
const PROJECTS_OUTSIDE_MESSAGE = 'The folder "Projects" is outside the vault.';

/** The text of a new project file: a frontmatter block of `id`, `type`, `title` and `status` "active", and nothing else. */
export function projectText(id: string, title: string): string {
  return setFrontmatter('', { id, type: 'project', title, status: 'active' });
}

/** The id for a new project titled `title`: its slug, then "-2", "-3"…, free among `knownIds` letter case aside. */
export function projectId(title: string, knownIds: readonly string[]): string {
  const taken = new Set(knownIds.map((id) => id.toLowerCase()));
  return newPersonId(title, (id) => taken.has(id.toLowerCase()));
}

/**
 * Creates "Projects/<title>/_project.md" for the trimmed title (`fallback` names the folder
 * when the title leaves no name), moving on to "<title> 2" and so on while the name is taken
 * in any letter case. A folder or file claimed meanwhile fails the creation.
 */
export async function createProject(
  vaultPath: string,
  title: string,
  knownIds: readonly string[],
  fallback: string,
): Promise<CreateProjectResult> {
  const trimmed = title.trim();
  if (trimmed === '') return { status: 'failed', message: NO_TITLE_MESSAGE };
  try {
    const base = noteBaseName(trimmed, fallback);
    const projectsPath = await makeVaultFolder(vaultPath, PROJECTS_FOLDER);
    if (projectsPath === null) return { status: 'failed', message: PROJECTS_OUTSIDE_MESSAGE };
    const taken = await takenNames(vaultPath, PROJECTS_FOLDER);
    let name = base;
    for (let n = 2; taken.has(nameKey(`${PROJECTS_FOLDER}/${name}`)) || (await entryExists(join(projectsPath, name))); n += 1) {
      name = `${base} ${n}`;
    }
    // Made without `recursive`, so a folder that appeared since the listing fails here.
    const folderPath = join(projectsPath, name);
    await mkdir(folderPath);
    const id = projectId(trimmed, knownIds);
    await writeNewFile(join(folderPath, PROJECT_FILE), projectText(id, trimmed));
    return { status: 'created', relPath: `${PROJECTS_FOLDER}/${name}/${PROJECT_FILE}`, id };
  } catch (error) {
    return { status: 'failed', message: errorMessage(error) };
  }
}

/**
 * Makes the folder at `folderPath` (absolute) a project by writing a project file into it,
 * titled by the folder's name; nothing is moved. Both paths are taken with their symbolic
 * links resolved: a folder that is not strictly inside the vault answers "outside-vault".
 */
export async function adoptFolder(vaultPath: string, folderPath: string, knownIds: readonly string[]): Promise<AdoptFolderResult> {
  try {
    const { prefix } = await vaultRoot(vaultPath);
    const folder = await realpath(folderPath);
    if (!folder.startsWith(prefix)) return { status: 'outside-vault' };
    const relFolder = folder.slice(prefix.length);
    const present = (await readdir(folder)).find((name) => nameKey(name) === PROJECT_FILE);
    if (present !== undefined) return { status: 'exists', relPath: `${relFolder}/${present}` };
    const title = basename(folder);
    const id = projectId(title, knownIds);
    await writeNewFile(join(folder, PROJECT_FILE), projectText(id, title));
    return { status: 'created', relPath: `${relFolder}/${PROJECT_FILE}`, id };
  } catch (error) {
    return { status: 'failed', message: errorMessage(error) };
  }
}

/**
 * Changes the frontmatter of the project file `relPath` by the changes `change` computes
 * from its data, rewriting only those keys; writes nothing when the file already reads so.
 * Unparsable frontmatter answers "invalid". Rejects when the vault folder no longer resolves.
 */
export async function updateFrontmatter(
  vaultPath: string,
  relPath: string,
  change: (data: Readonly<Record<string, unknown>>) => FrontmatterChanges,
): Promise<FrontmatterEditResult> {
  const absPath = await resolveInVault(vaultPath, relPath);
  if (absPath === null || nameKey(basename(absPath)) !== PROJECT_FILE) {
    return { status: 'failed', message: NOT_A_PROJECT_FILE_MESSAGE };
  }
  try {
    const mtimeMs = await editVaultFile(absPath, (text) => {
      const { data, error } = parseFrontmatter(text);
      if (error !== undefined) throw new FrontmatterWriteError(error);
      return setFrontmatter(text, change(data));
    });
    return { status: 'saved', mtimeMs };
  } catch (error) {
    return frontmatterFailure(error);
  }
}

/** Sets the project's `status`; nothing else of the file changes. */
export function setProjectStatus(vaultPath: string, relPath: string, status: ProjectStatus): Promise<FrontmatterEditResult> {
  return updateFrontmatter(vaultPath, relPath, () => ({ status }));
}

/**
 * Adds `personId` to the project's `people:` list unless it is there already (exactly, case
 * included). A list keeps its style; a single value becomes a list; items that are not texts go.
 */
export function addProjectPerson(vaultPath: string, relPath: string, personId: string): Promise<FrontmatterEditResult> {
  return updateFrontmatter(vaultPath, relPath, (data): FrontmatterChanges => {
    const value = data.people;
    const items: unknown[] = Array.isArray(value) ? value : value === undefined ? [] : [value];
    const people = items.filter((item): item is string => typeof item === 'string');
    return people.includes(personId) ? {} : { people: [...people, personId] };
  });
}

/**
 * Adds the note `relPath` to the project `projectId` (`member`) or takes it out, through its
 * `projects:` list. Any Markdown file but a project file counts as a note. Rejects when the
 * vault folder no longer resolves.
 */
export async function setNoteProject(
  vaultPath: string,
  relPath: string,
  projectId: string,
  member: boolean,
): Promise<FrontmatterEditResult> {
  const absPath = await resolveInVault(vaultPath, relPath);
  if (absPath === null || !isMarkdownPath(absPath) || nameKey(basename(absPath)) === PROJECT_FILE) {
    return { status: 'failed', message: NOT_A_NOTE_MESSAGE };
  }
  try {
    const mtimeMs = await editVaultFile(absPath, (text) => setProjectMembership(text, projectId, member));
    return { status: 'saved', mtimeMs };
  } catch (error) {
    return frontmatterFailure(error);
  }
}
