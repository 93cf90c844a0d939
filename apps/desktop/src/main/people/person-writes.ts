// Person files: creating one, changing a person's details in its frontmatter, and turning a
// plain-text mention into a link.
import {
  linkPlainMention,
  newPersonId,
  PEOPLE_FOLDER,
  personFileText,
  personPath,
  setFrontmatter,
  type FrontmatterChanges,
} from '@wrenfold/core';
import type { CreatePersonResult, FrontmatterEditResult, LinkMentionResult, MentionLinkRequest } from '../../shared/bridge-types.js';
import {
  editVaultFile,
  errorMessage,
  frontmatterFailure,
  makeVaultFolder,
  NOT_A_VAULT_FILE_MESSAGE,
  resolveMarkdownFile,
  takenNames,
  writableInVault,
  writeNewFile,
} from '../vault-files/index.js';

const NO_NAME_MESSAGE = 'A person needs a name.';
const PERSON_OUTSIDE_MESSAGE = 'The person file would be outside the vault.';

/**
 * Creates "people/<id>.md" for the trimmed `name`, its id made from the name and free among
 * `knownIds` and the names in "people", letter case aside. A file claimed meanwhile fails.
 */
export async function createPerson(vaultPath: string, name: string, knownIds: readonly string[]): Promise<CreatePersonResult> {
  const trimmed = name.trim();
  if (trimmed === '') return { status: 'failed', message: NO_NAME_MESSAGE };
  try {
    // A "people" leading out of the vault is refused below, by the file's own path.
    await makeVaultFolder(vaultPath, PEOPLE_FOLDER);
    const taken = new Set(knownIds.map((id) => id.toLowerCase()));
    for (const key of await takenNames(vaultPath, PEOPLE_FOLDER)) {
      taken.add(key.slice(PEOPLE_FOLDER.length + 1).replace(/\.md$/, ''));
    }
    const id = newPersonId(trimmed, (candidate) => taken.has(candidate.toLowerCase()));
    const relPath = personPath(id);
    const absPath = await writableInVault(vaultPath, relPath);
    if (absPath === null) return { status: 'failed', message: PERSON_OUTSIDE_MESSAGE };
    await writeNewFile(absPath, personFileText(id, trimmed));
    return { status: 'created', id, relPath, name: trimmed };
  } catch (error) {
    return { status: 'failed', message: errorMessage(error) };
  }
}

/**
 * Sets or removes frontmatter keys of the person file, rewriting only those keys; writes
 * nothing when the file already reads so. Rejects when the vault folder no longer resolves.
 */
export async function updatePerson(vaultPath: string, relPath: string, changes: FrontmatterChanges): Promise<FrontmatterEditResult> {
  const absPath = await resolveMarkdownFile(vaultPath, relPath);
  if (absPath === null) return { status: 'failed', message: NOT_A_VAULT_FILE_MESSAGE };
  try {
    const mtimeMs = await editVaultFile(absPath, (text) => setFrontmatter(text, changes));
    return { status: 'saved', mtimeMs };
  } catch (error) {
    return frontmatterFailure(error);
  }
}

/**
 * Turns the mention at its place into "[[id]]" when that place still holds its label
 * exactly; otherwise answers "changed" and writes nothing. Rejects when the vault folder no
 * longer resolves.
 */
export async function linkMention(vaultPath: string, request: MentionLinkRequest): Promise<LinkMentionResult> {
  const absPath = await resolveMarkdownFile(vaultPath, request.sourcePath);
  if (absPath === null) return { status: 'failed', message: NOT_A_VAULT_FILE_MESSAGE };
  try {
    const done = await editVaultFile(absPath, (text) => linkPlainMention(text, request, request.id));
    return done === null ? { status: 'changed' } : { status: 'linked' };
  } catch (error) {
    return { status: 'failed', message: errorMessage(error) };
  }
}
