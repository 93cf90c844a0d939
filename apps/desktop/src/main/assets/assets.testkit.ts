// A fixture vault opened by a real vault service over the real index worker thread, made once
// for a whole test file (in `beforeAll`) and removed by its `close`.
import { mkdir, mkdtemp, realpath, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import { startIndexWorker } from '../index-worker/start.js';
import type { VaultService } from '../vault-service/index.js';
import { serviceWith, writeFiles } from '../vault-service/service.testkit.js';

const BUILT_WORKER = new URL('../../../dist/main/index-worker/worker.js', import.meta.url);

/** An indexed fixture vault: its folder (a real path), a folder beside it, and its service. */
export interface IndexedVault {
  root: string;
  outside: string;
  service: VaultService;
  /** Writes files by vault path, making folders as needed. */
  write(files: Record<string, string | Uint8Array>): Promise<void>;
  /** Closes the vault, ends the worker and removes every folder. */
  close(): Promise<void>;
}

/** Writes `files` into a new vault, opens it with the real worker and waits until its index is ready. */
export async function openIndexedVault(files: Record<string, string | Uint8Array>): Promise<IndexedVault> {
  const folder = await realpath(await mkdtemp(join(tmpdir(), 'wrenfold-assets-')));
  const root = join(folder, 'vault');
  const outside = join(folder, 'outside');
  await mkdir(outside, { recursive: true });
  await mkdir(join(folder, 'user-data'));
  const write = (more: Record<string, string | Uint8Array>): Promise<void> => writeFiles(root, more);
  await mkdir(root);
  await write(files);
  const worker = startIndexWorker(BUILT_WORKER);
  const { service } = serviceWith(join(folder, 'user-data'), worker);
  await service.setVault(root);
  await vi.waitFor(
    () => {
      const state = service.getState();
      if (state.status !== 'ready' || state.indexing) throw new Error(`The vault is ${state.status}.`);
    },
    { timeout: 15_000, interval: 20 },
  );
  return {
    root,
    outside,
    service,
    write,
    async close() {
      await service.closeVault();
      await worker.terminate();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
