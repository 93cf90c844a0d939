// A host for the menu tests: a memory platform with a Documents folder on disk, the real vault
// service over a scripted worker that answers the projects query, and helpers that bring the
// service into each vault state.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { vi } from 'vitest';
import { MESSAGE_TYPE, type WorkerRequest } from '../index-worker/protocol.js';
import { installPlatform, type MenuTemplate, type PlatformWindow } from '../platform/index.js';
import { MemoryPlatform } from '../platform/memory/memory-platform.js';
import { ScriptedWorker, serviceWith, tempFolder } from '../vault-service/service.testkit.js';

/** The item of a menu with an id, submenus searched. */
export { findItem as itemOf } from '../platform/memory/memory-platform.js';

/** A scripted worker that answers every projects query with `projects` at once. */
export class ProjectsWorker extends ScriptedWorker {
  projects: { id: string | null }[] = [];

  override postMessage(request: WorkerRequest): void {
    super.postMessage(request);
    if (request.type === MESSAGE_TYPE.query && request.query === 'listProjects') {
      const result = structuredClone(this.projects);
      queueMicrotask(() => this.answer({ type: MESSAGE_TYPE.queryResult, queryId: request.queryId, result }));
    }
  }
}

/** Builds the host; the platform is installed until the test's `afterEach` uninstalls it. */
export async function menuHost() {
  const root = await tempFolder();
  const documents = join(root, 'Documents');
  const userData = join(root, 'user-data');
  await mkdir(documents);
  await mkdir(userData);
  const platform = new MemoryPlatform({ documentsPath: documents });
  await platform.start({ userDataPath: userData });
  installPlatform(platform);
  const worker = new ProjectsWorker();
  const kept = serviceWith(userData, worker);
  await kept.service.start();

  /** A new folder below the test's root. */
  const folder = async (name: string) => {
    const path = join(root, name);
    await mkdir(path, { recursive: true });
    return path;
  };
  /** Opens `path` and lets its index run finish: "ready". */
  const openReady = async (path: string) => {
    await kept.service.setVault(path);
    worker.finishLast();
    await vi.waitFor(() => {
      if (kept.service.getState().status !== 'ready') throw new Error('not ready yet');
    });
  };
  const pageOf = (window: PlatformWindow) => platform.windowOf(window).pageDouble;
  return { ...kept, platform, worker, root, documents, userData, folder, openReady, pageOf };
}

/** A menu's items by id with whether each is enabled; separators and id-less items left out. */
export function enabledStates(template: MenuTemplate): Record<string, boolean> {
  return Object.fromEntries(template.filter((item) => item.id !== undefined).map((item) => [item.id, item.enabled !== false]));
}
