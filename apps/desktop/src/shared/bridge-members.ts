// The table of the bridge's members: each row names its channel and how its arguments cross,
// and carries its argument and answer types once, for the page's `wrenfold` object and for the
// host's handlers alike. Browser-safe: no Node imports here.
import type { ArgumentForm } from './bridge-wire.js';
import type {
  Backlink,
  JournalDay,
  LinkableFile,
  NewTaskRequest,
  NoteListItem,
  PersonSummary,
  ProjectDetails,
  ProjectSummary,
  SearchResult,
  TaskRecord,
  UnlinkedMention,
} from '@wrenfold/core';
import type {
  AdoptFolderResult,
  AppendResult,
  AppSettings,
  AttachmentBytes,
  AttachmentResult,
  CaptureOpenInfo,
  ConflictResolutionRequest,
  CreateNoteResult,
  CreatePersonResult,
  CreateProjectResult,
  FrontmatterEditResult,
  GuideTopic,
  JournalAppendRequest,
  JournalEntryResult,
  LinkMentionResult,
  MentionLinkRequest,
  MenuItem,
  NoteFile,
  PersonDetails,
  ProjectPrefName,
  ProjectPrefs,
  RenameResult,
  ResolveResult,
  SaveResult,
  TaskEditRequest,
  TaskEditResult,
  VaultNotice,
  VaultState,
} from './bridge-types.js';

/** A request member: called with its `Args`, answered with its `Result` or the host's error text. */
export interface RequestMember<Args extends readonly unknown[], Result> {
  readonly kind: 'request';
  readonly channel: string;
  readonly args: readonly ArgumentForm[];
  /** Never set at run time: carries the row's types to the page object and to the handler. */
  readonly types?: { args: Args; result: Result };
}

/** A one-way member: called with its `Args`, answered with nothing at all. */
export interface SendMember<Args extends readonly unknown[]> {
  readonly kind: 'send';
  readonly channel: string;
  readonly args: readonly ArgumentForm[];
  /** Never set at run time: carries the row's argument types. */
  readonly types?: { args: Args };
}

/** What a subscription's page side answers back on its answer channel, if anything. */
export type SubscriptionAnswer =
  /** The handler's immediate return value, sent with the request's `id`. */
  | { readonly kind: 'return-value'; readonly channel: string }
  /** One empty answer once the listener's pending result has settled, worked or not. */
  | { readonly kind: 'on-settle'; readonly channel: string };

/** A subscription: the page gives a listener of `Payload`, whose return value is an `Answer`. */
export interface SubscriptionMember<Payload, Answer> {
  readonly kind: 'subscription';
  readonly channel: string;
  /** Only payloads in this list reach the listener; absent, every payload does. */
  readonly accept?: readonly string[];
  readonly answer?: SubscriptionAnswer;
  /** Never set at run time: carries the row's payload and listener answer types. */
  readonly types?: { payload: Payload; answer: Answer };
}

/** One member of the page's bridge object, whatever its types. */
export type BridgeMember =
  RequestMember<readonly unknown[], unknown> | SendMember<readonly unknown[]> | SubscriptionMember<unknown, unknown>;

/** The table of bridge members by member name; the bridge object offers exactly these. */
export type BridgeMemberTable = Readonly<Record<string, BridgeMember>>;

/** The forms of a row: as many as the row's arguments, which the type check holds. */
type FormsOf<Args extends readonly unknown[]> = readonly ArgumentForm[] & { length: Args['length'] };

/** One request row. */
function request<Args extends readonly unknown[], Result>(channel: string, args: FormsOf<Args>): RequestMember<Args, Result> {
  return { kind: 'request', channel, args };
}

/** One one-way row. */
function send<Args extends readonly unknown[]>(channel: string, args: FormsOf<Args>): SendMember<Args> {
  return { kind: 'send', channel, args };
}

/** One subscription row whose listener answers nothing back; `accept` lists the only payloads let through. */
function subscription<Payload>(channel: string, accept?: readonly string[]): SubscriptionMember<Payload, void> {
  return accept === undefined ? { kind: 'subscription', channel } : { kind: 'subscription', channel, accept };
}

/** One subscription row whose listener's answer goes back to the host on `answer`'s channel. */
function answeredSubscription<Payload, Answer>(
  channel: string,
  answer: SubscriptionAnswer,
): SubscriptionMember<Payload, Answer> & { readonly answer: SubscriptionAnswer } {
  return { kind: 'subscription', channel, answer };
}

/**
 * Every member of the bridge object, one row each, in the order the object lists them. The
 * bridge object, the host's handlers and the tests all read this one table.
 */
export const BRIDGE_MEMBERS = {
  getVaultState: request<[], VaultState>('vault:get-state', []),
  openVault: request<[], void>('vault:open', []),
  createVault: request<[], void>('vault:create', []),
  createSampleVault: request<[], void>('vault:create-sample', []),
  onGuide: subscription<GuideTopic>('app:guide', ['tour', 'shortcuts']),
  openRecentVault: request<[vaultPath: string], void>('vault:open-recent', ['text']),
  retryVault: request<[], void>('vault:retry', []),
  showVaultMenu: request<[], void>('vault:show-menu', []),
  listNotes: request<[], NoteListItem[]>('notes:list', []),
  readNote: request<[relPath: string], NoteFile | null>('notes:read', ['text']),
  saveNote: request<[relPath: string, text: string, base: string], SaveResult>('notes:save', ['text', 'text', 'text']),
  createNote: request<[text: string], CreateNoteResult>('notes:create', ['text']),
  renameNoteToTitle: request<[relPath: string, fromTitle: string], RenameResult>('notes:rename', ['text', 'text']),
  listBacklinks: request<[relPath: string], Backlink[]>('notes:backlinks', ['text']),
  listPeople: request<[], PersonSummary[]>('people:list', []),
  listUnlinkedMentions: request<[relPath: string], UnlinkedMention[]>('people:unlinked-mentions', ['text']),
  createPerson: request<[name: string], CreatePersonResult>('people:create', ['text']),
  updatePerson: request<[relPath: string, details: PersonDetails], FrontmatterEditResult>('people:update', ['text', 'as-is']),
  linkMention: request<[request: MentionLinkRequest], LinkMentionResult>('people:link-mention', ['as-is']),
  listProjects: request<[today: string], ProjectSummary[]>('projects:list', ['text']),
  listLinkedProjects: request<[relPath: string], string[]>('projects:linked', ['text']),
  setNoteProject: request<[relPath: string, projectId: string, member: boolean], FrontmatterEditResult>('notes:set-project', [
    'text',
    'text',
    'flag',
  ]),
  getProject: request<[relPath: string, today: string], ProjectDetails | null>('projects:get', ['text', 'text']),
  createProject: request<[title: string], CreateProjectResult>('projects:create', ['text']),
  adoptFolder: request<[], AdoptFolderResult>('projects:adopt-folder', []),
  setProjectStatus: request<[relPath: string, status: string], FrontmatterEditResult>('projects:set-status', ['text', 'text']),
  addProjectPerson: request<[relPath: string, personId: string], FrontmatterEditResult>('projects:add-person', ['text', 'text']),
  getProjectPrefs: request<[], ProjectPrefs>('projects:get-prefs', []),
  setProjectPref: request<[relPath: string, name: ProjectPrefName, on: boolean], ProjectPrefs>('projects:set-pref', [
    'text',
    'as-is',
    'flag',
  ]),
  onProjectPrefsChanged: subscription<ProjectPrefs>('projects:prefs-changed'),
  listTasks: request<[], TaskRecord[]>('tasks:list', []),
  editTask: request<[request: TaskEditRequest], TaskEditResult>('tasks:edit', ['as-is']),
  addTask: request<[request: NewTaskRequest], AppendResult>('tasks:add', ['as-is']),
  listLinkableFiles: request<[], LinkableFile[]>('links:linkable-files', []),
  search: request<[query: string], SearchResult>('search:run', ['text']),
  listJournalDays: request<[], JournalDay[]>('journal:days', []),
  createJournalEntry: request<[day: string, body: string], JournalEntryResult>('journal:create-entry', ['text', 'text']),
  getSettings: request<[], AppSettings>('settings:get', []),
  onSettingsChanged: subscription<AppSettings>('settings:changed'),
  onJournalAppend: answeredSubscription<JournalAppendRequest, boolean>('journal:append', {
    kind: 'return-value',
    channel: 'journal:append-done',
  }),
  onCaptureOpen: subscription<CaptureOpenInfo>('capture:open'),
  submitCapture: request<[text: string], AppendResult>('capture:submit', ['text']),
  closeCapture: send<[]>('capture:close', []),
  getLayout: request<[viewKey: string], unknown>('layout:get', ['text']),
  saveLayout: request<[viewKey: string, value: unknown], void>('layout:save', ['text', 'as-is']),
  showMenu: request<[items: readonly MenuItem[]], string | null>('menu:show', ['menu-items']),
  openFile: request<[relPath: string], void>('system:open-file', ['text']),
  saveAttachment: request<[fileName: string, data: AttachmentBytes], AttachmentResult>('attachments:save', ['text', 'as-is']),
  openExternal: send<[url: string]>('system:open-external', ['text']),
  onFlushRequest: answeredSubscription<void, PromiseLike<unknown> | void>('window:flush-request', {
    kind: 'on-settle',
    channel: 'window:flush-done',
  }),
  onVaultStateChanged: subscription<VaultState>('vault:state-changed'),
  onVaultNotice: subscription<VaultNotice>('vault:notice'),
  onFilesChanged: subscription<string[]>('vault:files-changed'),
  resolveConflict: request<[request: ConflictResolutionRequest], ResolveResult>('notes:resolve-conflict', ['conflict-request']),
} as const satisfies BridgeMemberTable;

/** The name of a member of the bridge object. */
export type BridgeMemberName = keyof typeof BRIDGE_MEMBERS;

/** The page's view of one member: a request answers a promise, a send nothing, a subscription its end. */
export type PageFunction<M> =
  M extends RequestMember<infer Args, infer Result>
    ? (...args: Args) => Promise<Result>
    : M extends SendMember<infer Args>
      ? (...args: Args) => void
      : M extends SubscriptionMember<infer Payload, infer Answer>
        ? (listener: (payload: Payload) => Answer) => () => void
        : never;

/** The `wrenfold` object as the pages see it, derived from the one table. */
export type WrenfoldApi = { readonly [N in BridgeMemberName]: PageFunction<(typeof BRIDGE_MEMBERS)[N]> };

/** What a request member's handler answers, read from its row. */
export type MemberResult<N extends BridgeMemberName> =
  NonNullable<(typeof BRIDGE_MEMBERS)[N]['types']> extends { result: infer Result } ? Result : never;

/** The members whose channel keys in `IpcChannel` are not their names. */
const RENAMED_CHANNEL_KEYS = {
  renameNoteToTitle: 'renameNote',
  submitCapture: 'captureSubmit',
  closeCapture: 'captureClose',
} as const satisfies Partial<Record<BridgeMemberName, string>>;

type RenamedMember = keyof typeof RENAMED_CHANNEL_KEYS;

/** The key of a member's channel in `IpcChannel`: the member's name, but for the renamed few and the subscriptions without "on". */
export type ChannelKey<N extends BridgeMemberName> = N extends RenamedMember
  ? (typeof RENAMED_CHANNEL_KEYS)[N]
  : (typeof BRIDGE_MEMBERS)[N] extends SubscriptionMember<unknown, unknown>
    ? N extends `on${infer Event}`
      ? Uncapitalize<Event>
      : N
    : N;

function channelKey(name: string, member: BridgeMember): string {
  const renamed = Object.hasOwn(RENAMED_CHANNEL_KEYS, name) ? RENAMED_CHANNEL_KEYS[name as RenamedMember] : undefined;
  if (renamed !== undefined) return renamed;
  if (member.kind !== 'subscription' || !name.startsWith('on')) return name;
  return name.charAt(2).toLowerCase() + name.slice(3);
}

/** Every channel of the bridge: one per member, and the two answer channels of the subscriptions that answer back. */
export type IpcChannelTable = { readonly [N in BridgeMemberName as ChannelKey<N>]: string } & {
  /** The page's answer to a journal-append request: `[id, value]`. */
  readonly journalAppendDone: string;
  /** The page's one answer to a flush request, once every listener has settled. */
  readonly flushDone: string;
};

/**
 * The channel names that the host and the bridge both take, derived from the member rows so
 * the two cannot differ.
 */
export const IpcChannel: IpcChannelTable = Object.freeze({
  ...Object.fromEntries(Object.entries(BRIDGE_MEMBERS).map(([name, member]) => [channelKey(name, member), member.channel])),
  journalAppendDone: BRIDGE_MEMBERS.onJournalAppend.answer.channel,
  flushDone: BRIDGE_MEMBERS.onFlushRequest.answer.channel,
}) as IpcChannelTable;

/**
 * The entry that `setProjectPref` keeps in `mentionsDismissed` when the user dismisses the
 * suggestion to put a note into a project: the project path, a line feed, and the note path.
 */
export function mentionKey(notePath: string, projectPath: string): string {
  return `${projectPath}\n${notePath}`;
}
