// The projects feature's writes through the host.
import type { CreateProjectResult } from '../../../../shared/bridge-types.js';
import { bridge } from '../../lib/bridge.js';

/** Creates a project titled `title`; a call that fails on its way answers "failed" with its text. */
export async function createProject(title: string): Promise<CreateProjectResult> {
  try {
    return await bridge.createProject(title);
  } catch (error) {
    return { status: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}
