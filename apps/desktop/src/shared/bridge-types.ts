// Records that cross the bridge between the host and the pages. Types only, so the pages can
// import them without pulling in anything of the host.

// ---------------------------------------------------------------------------------------------
// Vault state, notices and index progress (pushed by the vault service).
// ---------------------------------------------------------------------------------------------

// The node entry is read for its types alone; nothing of it reaches a page.
import type { IndexStats } from '@wrenfold/core/node';

/** The counts the host shows for an index, stamped with a revision that rises with every snapshot. */
export interface IndexSnapshot {
  revision: number;
  /** Files of kind "markdown". */
  noteCount: number;
  /** Files whose row carries a parse error. */
  parseErrorCount: number;
}

/** How far a run has come: files done of the run's total, and whole milliseconds left or null. */
export interface IndexProgress {
  done: number;
  total: number;
  etaMs: number | null;
}

/** Why an open vault cannot be shown: its folder is gone, or its index run failed. */
export type VaultError = 'vault-missing' | 'index-failed';

/**
 * What the main window shows of the vault, pushed whole on every change. `revision` of the
 * ready state's snapshot rises with every index run, and the views re-query when it does.
 */
export type VaultState =
  | { status: 'no-vault'; recentVaults: string[] }
  | { status: 'loading'; vaultPath: string; progress: IndexProgress | null }
  | {
      status: 'ready';
      vaultPath: string;
      snapshot: IndexSnapshot;
      /** True while an index run is going. */
      indexing: boolean;
      progress: IndexProgress | null;
      /** The statistics of the last finished run, or null. */
      lastStats: IndexStats | null;
    }
  | {
      status: 'error';
      vaultPath: string | null;
      error: VaultError;
      /** Null for "vault-missing"; the failure's message for "index-failed". */
      detail: string | null;
    };

/**
 * A notice shown as a toast: the index was rebuilt (in `durationMs`), or another program wrote a
 * note under the old name of a note the app renamed (vault-relative paths).
 */
export type VaultNotice =
  | { type: 'index-rebuilt'; durationMs: number }
  | { type: 'rename-conflict'; oldPath: string; newPath: string };
