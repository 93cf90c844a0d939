// The pages' one way to the host: the `wrenfold` object that the bridge script installs.
// Every module of the pages reaches the host through `bridge` here and nowhere else, so
// tests can put a fake `wrenfold` in place and the object's type is stated once.
import type { LinkableFile, NoteListItem, PersonSummary, ProjectDetails, ProjectSummary, UnlinkedMention } from '@wrenfold/core';
import type { GuideTopic, VaultNotice, VaultState } from '../../../shared/bridge-types.js';

// ---------------------------------------------------------------------------------------
// The members the pages call so far, typed page-side until the shared table of bridge
// members types them (src/shared/bridge-members.ts with its `WrenfoldApi`, records in
// src/shared/bridge-types.ts). Each declaration here gives way to the table's own type:
// once the table has them, `PageBridge` becomes `WrenfoldApi` and this block goes.

/** The app settings the host keeps in its configuration. */
export interface AppSettings {
  dateFormat: 'long' | 'full' | 'numeric';
}

/** The project preferences of the open vault: lists of vault paths or mention keys. */
export interface ProjectPrefs {
  pinned: string[];
  completedOpen: string[];
  mentionsDismissed: string[];
}

/** The names of the project preferences that `setProjectPref` changes. */
export type ProjectPrefName = keyof ProjectPrefs;

/** The answer of `createPerson`: the new person's id, file and trimmed name, or why it failed. */
export type CreatePersonResult = { status: 'created'; id: string; relPath: string; name: string } | { status: 'failed'; message: string };

/** The `wrenfold` members the pages use, as the pages call them. */
export interface PageBridge {
  getSettings(): Promise<AppSettings>;
  onSettingsChanged(listener: (settings: AppSettings) => void): () => void;
  /** Opens a vault file that is not Markdown with its default application, or shows it in the file manager. */
  openFile(relPath: string): Promise<void>;
  /** The value stored under a key of the host's layout store, null when none is. */
  getLayout(key: string): Promise<unknown>;
  /** Replaces the value under a key of the layout store; rejects when the configuration write fails. */
  saveLayout(key: string, value: unknown): Promise<void>;
  /** Rejects while no index is ready. */
  listNotes(): Promise<NoteListItem[]>;
  listLinkableFiles(): Promise<LinkableFile[]>;
  listPeople(): Promise<PersonSummary[]>;
  listUnlinkedMentions(relPath: string): Promise<UnlinkedMention[]>;
  listProjects(today: string): Promise<ProjectSummary[]>;
  /** Null when the path is no project. */
  getProject(relPath: string, today: string): Promise<ProjectDetails | null>;
  getProjectPrefs(): Promise<ProjectPrefs>;
  onProjectPrefsChanged(listener: (prefs: ProjectPrefs) => void): () => void;
  setProjectPref(key: string, pref: ProjectPrefName, on: boolean): Promise<ProjectPrefs>;
  /** Writes a new person file for the name (trimmed, cut to 200 characters). */
  createPerson(name: string): Promise<CreatePersonResult>;

  // The vault and the guide, as the main page's screens reach them. The five vault actions
  // answer nothing: their outcome comes back as the next vault state, or in the host's own
  // message box.
  getVaultState(): Promise<VaultState>;
  onVaultStateChanged(listener: (state: VaultState) => void): () => void;
  onVaultNotice(listener: (notice: VaultNotice) => void): () => void;
  onGuide(listener: (topic: GuideTopic) => void): () => void;
  /** The folder picker; a chosen folder becomes the vault. */
  openVault(): Promise<void>;
  /** The save dialog for a new, empty vault folder. */
  createVault(): Promise<void>;
  /** The save dialog for the sample vault; once it is open the host sends the guide topic "tour". */
  createSampleVault(): Promise<void>;
  /** Opens a vault of the recent list; a path that is not on it does nothing. */
  openRecentVault(vaultPath: string): Promise<void>;
  /** Opens the current vault again at once. */
  retryVault(): Promise<void>;
}
// ---------------------------------------------------------------------------------------

declare global {
  // The bridge script installs it before the page's own code runs.
  var wrenfold: PageBridge | undefined;
}

/**
 * The page's `wrenfold`, read at each use (so a test's fresh fake is the one called). Fails
 * with a clear error on a page without the bridge script.
 */
export const bridge: PageBridge = new Proxy({} as PageBridge, {
  get(_target, member) {
    const api = globalThis.wrenfold;
    if (api === undefined) throw new Error('The page has no `wrenfold` bridge.');
    return api[member as keyof PageBridge];
  },
});

/**
 * For a call whose answer nobody uses: its rejection (a configuration write that failed, say)
 * is caught, so it never surfaces as an unhandled rejection. The host reports such failures
 * itself where they matter.
 */
export function dropAnswer(call: Promise<unknown>): void {
  call.catch(() => undefined);
}
