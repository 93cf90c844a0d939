// The table of the bridge's members: each row names its channel and how its arguments cross,
// and carries its argument and answer types once, for the page's `wrenfold` object and for the
// host's handlers alike. Browser-safe: no Node imports here.
import type { ArgumentForm } from './bridge-wire.js';
import type {
  AttachmentBytes,
  AttachmentResult,
  ConflictResolutionRequest,
  FrontmatterEditResult,
  GuideTopic,
  JournalAppendRequest,
  MenuItem,
  NoteFile,
  ResolveResult,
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
  | RequestMember<readonly unknown[], unknown>
  | SendMember<readonly unknown[]>
  | SubscriptionMember<unknown, unknown>;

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
 * The bridge members built so far, one row each. The bridge object, the host's handlers and
 * the tests all read this one table.
 */
export const BRIDGE_MEMBERS = {
  getVaultState: request<[], VaultState>('vault:get-state', []),
  onGuide: subscription<GuideTopic>('app:guide', ['tour', 'shortcuts']),
  readNote: request<[relPath: string], NoteFile | null>('notes:read', ['text']),
  setNoteProject: request<[relPath: string, projectId: string, member: boolean], FrontmatterEditResult>('notes:set-project', ['text', 'text', 'flag']),
  onJournalAppend: answeredSubscription<JournalAppendRequest, boolean>('journal:append', { kind: 'return-value', channel: 'journal:append-done' }),
  closeCapture: send<[]>('capture:close', []),
  saveLayout: request<[viewKey: string, value: unknown], void>('layout:save', ['text', 'as-is']),
  showMenu: request<[items: readonly MenuItem[]], string | null>('menu:show', ['menu-items']),
  saveAttachment: request<[fileName: string, data: AttachmentBytes], AttachmentResult>('attachments:save', ['text', 'as-is']),
  openExternal: send<[url: string]>('system:open-external', ['text']),
  onFlushRequest: answeredSubscription<void, PromiseLike<unknown> | void>('window:flush-request', { kind: 'on-settle', channel: 'window:flush-done' }),
  onVaultStateChanged: subscription<VaultState>('vault:state-changed'),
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
export type MemberResult<N extends BridgeMemberName> = NonNullable<(typeof BRIDGE_MEMBERS)[N]['types']> extends { result: infer Result } ? Result : never;

/** What the host sends with a subscription member's event, read from its row. */
export type MemberPayload<N extends BridgeMemberName> = NonNullable<(typeof BRIDGE_MEMBERS)[N]['types']> extends { payload: infer Payload } ? Payload : never;
