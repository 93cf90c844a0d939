// Person requests as pages send them: a person's details turned into the frontmatter changes
// of the person file, or refused whole (only the named keys are read, each checked on its own),
// and a mention link request rebuilt field by field.
import type { FrontmatterChanges } from '@wrenfold/core';
import type { MentionLinkRequest } from '../../../shared/bridge-types.js';
import { cutText, isCount, isId, isRecord, isText } from './checks.js';

/** The text details, in the order in which new keys are added to the file. */
export const TEXT_DETAILS = ['name', 'role', 'email', 'location'] as const;

/** The longest text detail kept, in UTF-16 units. */
export const MAX_DETAIL_LENGTH = 500;

const KINDS: readonly unknown[] = [null, 'internal', 'external'];

/**
 * The frontmatter changes of `details`: each text detail trimmed and cut to 500 units (empty
 * or null removes the key), `kind` and `aliases` as given or removed. Null when the request is
 * refused: not a record, a detail of the wrong type, an empty `name`, an unknown `kind`.
 */
export function personChanges(details: unknown): FrontmatterChanges | null {
  if (!isRecord(details)) return null;
  const changes: Record<string, string | string[] | null> = {};
  for (const key of TEXT_DETAILS) {
    if (!Object.hasOwn(details, key)) continue;
    const value = details[key];
    if (value !== null && !isText(value)) return null;
    const text = value === null ? '' : cutText(value.trim(), MAX_DETAIL_LENGTH);
    if (text === '' && key === 'name') return null;
    changes[key] = text === '' ? null : text;
  }
  if (Object.hasOwn(details, 'kind')) {
    if (!KINDS.includes(details.kind)) return null;
    changes.kind = details.kind as string | null;
  }
  if (Object.hasOwn(details, 'aliases')) {
    const { aliases } = details;
    if (aliases !== null && !Array.isArray(aliases)) return null;
    const kept = (aliases ?? [])
      .filter(isText)
      .map((alias) => alias.trim())
      .filter((alias) => alias !== '');
    changes.aliases = kept.length === 0 ? null : kept;
  }
  return changes;
}

/** A mention link request, or null unless its texts are texts, its id an id and its positions whole numbers of at least 0. */
export function readMentionLinkRequest(value: unknown): MentionLinkRequest | null {
  if (!isRecord(value)) return null;
  const { sourcePath, line, from, to, label, id } = value;
  if (!isText(sourcePath) || !isText(label) || !isId(id)) return null;
  if (!isCount(line) || !isCount(from) || !isCount(to)) return null;
  return { sourcePath, line, from, to, label, id };
}
