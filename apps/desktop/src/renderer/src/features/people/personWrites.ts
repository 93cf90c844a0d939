// The people feature's writes through the host.
import { CircleAlert } from 'lucide-react';
import { createElement } from 'react';
import { toast } from '../../components/ui/index.js';
import { messages } from '../../i18n/index.js';
import { bridge, type CreatePersonResult } from '../../lib/bridge.js';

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
    result = { status: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
  if (result.status === 'failed')
    toast(messages.t('people.picker.createFailed', { error: result.message }), { icon: createElement(CircleAlert) });
  return result;
}
