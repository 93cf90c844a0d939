// The people feature's writes through the host.
import { CircleAlert } from 'lucide-react';
import { createElement } from 'react';
import { toast } from '../../components/ui/index.js';
import { messages } from '../../i18n/index.js';
import type {
  FrontmatterEditResult,
  LinkMentionResult,
  MentionLinkRequest,
  MenuItem,
  PersonDetails,
} from '../../../../shared/bridge-types.js';
import { bridge, type CreatePersonResult } from '../../lib/bridge.js';
import { flushEditorOf } from '../editor/index.js';

/**
 * Creates a person file for `name` through the host. Never rejects: a call that fails on its
 * way (no bridge, a refused call) answers "failed" with its text, as the host's own failures do.
 * A "failed" answer is also told in a toast, which outlives the caller's view.
 */
export async function createPerson(name: string): Promise<CreatePersonResult> {
  let result: CreatePersonResult;
  try {
    result = await bridge.createPerson(name);
  } catch (error) {
    result = { status: 'failed', message: messageOf(error) };
  }
  if (result.status === 'failed')
    toast(messages.t('people.picker.createFailed', { error: result.message }), { icon: createElement(CircleAlert) });
  return result;
}

/**
 * Turns a plain-text mention into a link to `request.id`. Never rejects: a call that fails on
 * its way answers "failed" with its text. "changed" and "failed" are told in a toast.
 */
export async function linkMention(request: MentionLinkRequest): Promise<LinkMentionResult> {
  let result: LinkMentionResult;
  try {
    result = await bridge.linkMention(request);
  } catch (error) {
    result = { status: 'failed', message: messageOf(error) };
  }
  if (result.status === 'changed') toast(messages.t('person.linkChanged'), { icon: createElement(CircleAlert) });
  if (result.status === 'failed') toast(messages.t('person.linkFailed', { error: result.message }), { icon: createElement(CircleAlert) });
  return result;
}

/**
 * Rewrites the person file's details. The editor showing that file saves its typed text first,
 * so the host's rewrite starts from it and the editor takes the new frontmatter over as a plain
 * change on disk. Never rejects: a call that fails on its way answers "failed" with its text.
 */
export async function updatePerson(relPath: string, details: PersonDetails): Promise<FrontmatterEditResult> {
  try {
    await flushEditorOf(relPath);
    return await bridge.updatePerson(relPath, details);
  } catch (error) {
    return { status: 'failed', message: messageOf(error) };
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Shows a pop-up menu of `items`; answers the chosen id, or null when dismissed or when the call fails. */
export async function showMenu(items: readonly MenuItem[]): Promise<string | null> {
  try {
    return await bridge.showMenu(items);
  } catch {
    return null;
  }
}
