// The people feature's writes through the host.
import { bridge, type CreatePersonResult } from '../../lib/bridge.js';

/**
 * Creates a person file for `name` through the host. Never rejects: a call that fails on its
 * way (no bridge, a refused call) answers "failed" with its text, as the host's own failures do.
 */
export async function createPerson(name: string): Promise<CreatePersonResult> {
  try {
    return await bridge.createPerson(name);
  } catch (error) {
    return { status: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}
