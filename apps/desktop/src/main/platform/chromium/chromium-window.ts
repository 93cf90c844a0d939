// One app window of the Chromium platform: an app-mode browser window with one page,
// driven over the DevTools protocol. Its page gets the platform's init script and the
// private binding; calls are accepted only from the page's own top frame and origin. Menus
// and dialogs are drawn by the overlay in an isolated world of that frame, with a binding of
// its own: only that world answers them.
import { constants as zlib, createDeflateRaw } from 'node:zlib';
import type { CDPSession, Dialog, Page } from 'playwright-core';
import { type HostMessage, WIRE_PART_CHARS, splitWireText } from '../../../shared/bridge-wire.js';
import type { BridgeRegistry } from '../kit/bridge-registry.js';
import type { Bounds, PageName, PlatformWindow, UnsupportedWindowFeature, WindowOptions } from '../types.js';
import { type JsonText, isJsonAnswer, jsonTextOf } from '../kit/json-answer.js';
import { WindowBase } from '../kit/window-base.js';
import { BridgeEndpoint } from './bridge-endpoint.js';
import { PAGE_ORIGIN, hostPageUrl, pageUrl } from './page-files.js';
import type { OverlayRequest } from './overlay-protocol.js';

/** The requests that go to the overlay's world rather than to the page runtime. */
const OVERLAY_OPS: ReadonlySet<string> = new Set<OverlayRequest['op']>([
  'menu',
  'message-box',
  'folder-dialog',
  'folder-listing',
  'close-overlay',
]);

/** Where a hidden window waits: without a window manager minimising does nothing, so hiding moves it away. */
const OFF_SCREEN = -32000;

/** How soon after a navigation was announced the page's unload question counts as that navigation's. */
const NAVIGATION_QUESTION_MS = 1000;

/**
 * Characters of one piece of a long message to a page. Chromium takes a long message in as
 * many small protocol messages faster than in a few large ones (9 M characters: about half
 * the time in pieces of 64 Ki as in pieces of 1 Mi), and a piece is far below the pipe's cap
 * whatever it holds.
 */
export const PAGE_PIECE_CHARS = 64 * 1024;

/**
 * Characters from which a message goes to the page compressed (deflate, in base64), which the
 * page runtime inflates: Chromium reads every character of a protocol message on the page's
 * thread at about 30 ms a megabyte, and the JSON of a long list shrinks to a seventh.
 */
export const PACK_FROM_CHARS = 256 * 1024;

/** Characters of message pieces on their way to a page at once. */
const PIECES_AHEAD = 4 * WIRE_PART_CHARS;

/**
 * One piece of a message to a page: its text, or that text as UTF-8 bytes (a view into the
 * answer's bytes), turned into text only when it is sent.
 */
export type MessagePiece = string | Uint8Array;

/** A message to a page, in pieces, with the page it is for and how far it has been sent. */
interface OutgoingMessage {
  session: CDPSession;
  contextId: number;
  /** Null while the message is being compressed. */
  pieces: MessagePiece[] | null;
  part: number;
  next: number;
  /**
   * For pieces that are base64 text of compressed text: what the page puts before and after
   * that text once inflated to make the message's text. Null for plain pieces.
   */
  packed: [head: string, tail: string] | null;
}

const utf8 = new TextDecoder('utf-8', { fatal: false });

function pieceText(piece: MessagePiece): string {
  return typeof piece === 'string' ? piece : utf8.decode(piece);
}

function pieceSize(piece: MessagePiece): number {
  return typeof piece === 'string' ? piece.length : piece.byteLength;
}

interface DomNode {
  nodeId: number;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

/** The first element below `node` (shadow roots included) whose class list holds `name`. */
function findByClass(node: DomNode, name: string): DomNode | null {
  const attributes = node.attributes ?? [];
  for (let i = 0; i + 1 < attributes.length; i += 2) {
    if (attributes[i] === 'class' && attributes[i + 1]?.split(/\s+/).includes(name)) return node;
  }
  for (const child of [...(node.shadowRoots ?? []), ...(node.children ?? [])]) {
    const found = findByClass(child, name);
    if (found !== null) return found;
  }
  return null;
}

/** What a window needs of its platform. */
export interface WindowHost {
  readonly bridge: BridgeRegistry;
  readonly bindingName: string;
  readonly dispatcherName: string;
  /** The key without which the page's dispatcher takes no message. */
  readonly dispatchKey: string;
  readonly initScript: string;
  /** The name of the isolated world in which the overlay runs. */
  readonly overlayWorld: string;
  /** The overlay's binding, given to the overlay world only. */
  readonly overlayBindingName: string;
  /** The global of the overlay world that takes the host's overlay requests. */
  readonly overlayDispatcherName: string;
  /** The script that starts the overlay in its world. */
  readonly overlayScript: string;
  newSession(page: Page): Promise<CDPSession>;
  isFocused(window: ChromiumWindow): boolean;
  setFocus(window: ChromiumWindow | null): void;
  windowGone(window: ChromiumWindow): void;
  platformMessage(window: ChromiumWindow, message: Record<string, unknown> & { op: string }): void;
  /** The overlay of the window's page answered; only its own world reaches this. */
  overlayMessage(window: ChromiumWindow, message: Readonly<Record<string, unknown>>): void;
  pageLoaded(window: ChromiumWindow): void;
  /** A frame of the window's page, any frame, asked the browser for a new window. */
  windowOpened(window: ChromiumWindow, url: string): void;
}

/** What Chromium cannot do of what the options ask; recorded on the window so tests can see it was asked for. */
export function unsupportedFeatures(options: WindowOptions): UnsupportedWindowFeature[] {
  const features: UnsupportedWindowFeature[] = [];
  if (options.frame === false) features.push('frameless');
  if (options.transparent === true) features.push('transparent');
  if (options.hasShadow === false) features.push('no-shadow');
  if (options.alwaysOnTop === true) features.push('always-on-top');
  if (options.visibleOnAllWorkspaces === true) features.push('all-workspaces');
  if (options.skipTaskbar === true) features.push('skip-taskbar');
  if (options.titleBarStyle === 'hidden') features.push('hidden-title-bar');
  if (options.windowButtonPosition !== undefined) features.push('window-button-position');
  if (options.resizable === false) features.push('fixed-size');
  if (options.minWidth !== undefined || options.minHeight !== undefined) features.push('minimum-size');
  if (options.movable === false) features.push('not-movable');
  if (options.minimizable === false) features.push('no-minimize');
  if (options.maximizable === false) features.push('no-maximize');
  if (options.fullscreenable === false) features.push('no-full-screen');
  return features;
}

/** A window of the Chromium platform. */
export class ChromiumWindow extends WindowBase implements PlatformWindow {
  readonly unsupported: readonly UnsupportedWindowFeature[];
  private session: CDPSession | null = null;
  private browserWindowId = 0;
  private mainFrameId = '';
  private mainContextId: number | null = null;
  private readonly ownContexts = new Set<number>();
  /** The overlay world of the top frame's current document. */
  private overlayContextId: number | null = null;
  private readonly endpoint: BridgeEndpoint;
  /** The number of the next host message that goes in pieces. */
  private nextPart = 1;
  /** Messages whose pieces wait to be sent, oldest first. */
  private readonly outbox: OutgoingMessage[] = [];
  /** Characters of the pieces sent and not yet evaluated by the page. */
  private charsAhead = 0;
  /**
   * The function each message is handed to in the page. Called on no object, it runs with the
   * page's global object itself as `this`, which page code cannot replace, unlike its
   * `globalThis` property; the dispatcher's own property cannot be replaced either.
   */
  private readonly dispatchCall: string;
  private fullScreen = false;
  /** The one navigation the host itself asked for; every other one is the page's own. */
  private allowedNavigation: string | null = null;
  /** When the top frame last set out to navigate (a reload, a link, a script), in ms; 0 for never. */
  private navigationAskedAt = 0;

  constructor(
    private readonly host: WindowHost,
    id: number,
    options: Readonly<WindowOptions>,
    /** The Playwright page, for the platform and for tests that drive the page. */
    readonly playwrightPage: Page,
    initialBounds: Bounds,
  ) {
    super(id, options, initialBounds);
    this.unsupported = unsupportedFeatures(options);
    this.dispatchCall = `function (key, text, part, last, packed) { this[${JSON.stringify(host.dispatcherName)}](key, text, part, last, packed); }`;
    this.endpoint = new BridgeEndpoint(
      host.bridge,
      this,
      (message) => this.deliver(message),
      (message) => host.platformMessage(this, message),
    );
    playwrightPage.on('close', () => this.gone());
    playwrightPage.on('dialog', (dialog) => void this.answerDialog(dialog));
  }

  /** Connects to the page before anything loads in it: session, binding, init script, a hidden place. */
  async attach(): Promise<void> {
    const session = await this.host.newSession(this.playwrightPage);
    this.session = session;
    session.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { isDefault?: boolean; frameId?: string } | undefined;
      if (aux?.frameId !== this.mainFrameId || context.origin !== PAGE_ORIGIN) return;
      if (aux.isDefault === true) {
        this.ownContexts.add(context.id);
        this.mainContextId = context.id;
      } else if (context.name === this.host.overlayWorld) {
        this.overlayContextId = context.id;
      }
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this.ownContexts.delete(executionContextId);
      if (this.mainContextId === executionContextId) this.mainContextId = null;
      if (this.overlayContextId === executionContextId) this.overlayContextId = null;
    });
    session.on('Runtime.executionContextsCleared', () => {
      this.ownContexts.clear();
      this.mainContextId = null;
      this.overlayContextId = null;
      this.endpoint.reset();
    });
    session.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      // Only the page's own top frame, in its main world and on the app's origin, reaches the host.
      if (name === this.host.bindingName && this.ownContexts.has(executionContextId)) this.endpoint.receive(payload);
      // And only the overlay's world of that frame answers menus and dialogs.
      else if (name === this.host.overlayBindingName && executionContextId === this.overlayContextId) this.overlayAnswer(payload);
    });
    // A navigation of the top frame is announced before the page is asked whether it may unload.
    const navigating = ({ frameId }: { frameId: string }) => {
      if (frameId === this.mainFrameId) this.navigationAskedAt = Date.now();
    };
    session.on('Page.frameRequestedNavigation', navigating);
    session.on('Page.frameStartedNavigating', navigating);
    // Committed, or refused and over: a later question is not that navigation's.
    const settled = ({ frameId }: { frameId: string }) => {
      if (frameId === this.mainFrameId) this.navigationAskedAt = 0;
    };
    session.on('Page.frameNavigated', ({ frame }) => settled({ frameId: frame.id }));
    session.on('Page.frameStoppedLoading', settled);
    // The runtime answers the top frame's window.open itself; this hears what gets past it.
    session.on('Page.windowOpen', ({ url }) => this.host.windowOpened(this, url));
    const { frameTree } = await session.send('Page.getFrameTree');
    this.mainFrameId = frameTree.frame.id;
    // Sent at once: the browser runs a session's commands in the order sent, so the overlay's
    // script still comes first, and its key listeners before the page runtime's.
    const [, , , , , , { windowId }] = await Promise.all([
      session.send('Page.enable'),
      session.send('Runtime.enable'),
      session.send('Runtime.addBinding', { name: this.host.bindingName }),
      session.send('Runtime.addBinding', { name: this.host.overlayBindingName, executionContextName: this.host.overlayWorld }),
      session.send('Page.addScriptToEvaluateOnNewDocument', { source: this.host.overlayScript, worldName: this.host.overlayWorld }),
      session.send('Page.addScriptToEvaluateOnNewDocument', { source: this.host.initScript }),
      session.send('Browser.getWindowForTarget'),
    ]);
    this.browserWindowId = windowId;
    await this.placeWindow(false);
  }

  async loadPage(name: PageName): Promise<void> {
    this.assertAlive();
    await this.navigateTo(pageUrl(name));
    this.host.pageLoaded(this);
    await this.pageReady(name);
  }

  /** Loads the host's empty page, in which the overlay can draw a dialog that has no window of the app. */
  async loadHostPage(): Promise<void> {
    await this.navigateTo(hostPageUrl('dialog'));
  }

  /** Sets the title of the host's own page, which the window manager shows. */
  async setHostPageTitle(title: string): Promise<void> {
    // Evaluated as text: the page is the browser's world, not the host's.
    await this.playwrightPage.evaluate(`void (document.title = ${JSON.stringify(title)})`);
  }

  /**
   * The inner size a window needs to show the overlay's dialog card whole, once the overlay is
   * drawn, with what the browser's own frame adds around the page; null when there is no card.
   */
  async dialogCardSize(): Promise<{ width: number; height: number; frameWidth: number; frameHeight: number } | null> {
    const session = this.session;
    if (session === null || this.destroyed) return null;
    await this.playwrightPage.waitForSelector('wrenfold-overlay[data-state="ready"]', { state: 'attached', timeout: 5000 });
    // The card lies in the overlay's closed shadow root, which the protocol's DOM reaches.
    const { root } = (await session.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
    const card = findByClass(root, 'card');
    if (card === null) return null;
    const { model } = await session.send('DOM.getBoxModel', { nodeId: card.nodeId });
    const frame = await this.playwrightPage.evaluate<{ width: number; height: number }>(
      '({ width: outerWidth - innerWidth, height: outerHeight - innerHeight })',
    );
    return {
      width: Math.ceil(model.width),
      height: Math.ceil(model.height),
      frameWidth: Math.max(0, frame.width),
      frameHeight: Math.max(0, frame.height),
    };
  }

  /** Whether a navigation of the top frame to this URL is one the host asked for (or a reload). */
  isAllowedNavigation(url: string): boolean {
    return url === this.allowedNavigation || (this.page !== null && url === this.playwrightPage.url());
  }

  override async show(): Promise<void> {
    if (this.destroyed) return;
    this.visible = true;
    await this.placeWindow(true);
    await this.playwrightPage.bringToFront().catch(() => undefined);
  }

  async hide(): Promise<void> {
    if (this.destroyed) return;
    this.visible = false;
    this.deliverPlatform({ op: 'close-overlay' });
    if (this.isFocused()) this.host.setFocus(null);
    await this.placeWindow(false);
  }

  async focus(): Promise<void> {
    if (this.destroyed) return;
    await this.show();
    this.host.setFocus(this);
  }

  override async destroy(): Promise<void> {
    if (this.destroyed) return;
    await this.playwrightPage.close().catch(() => undefined);
    this.gone();
  }

  isFocused(): boolean {
    return this.host.isFocused(this);
  }

  async setBounds(bounds: Partial<Bounds>): Promise<void> {
    const { x, y, width, height } = this.boundsAfter(bounds);
    this.bounds = { x: Math.round(x), y: Math.round(y), width: Math.round(width), height: Math.round(height) };
    if (this.visible) await this.placeWindow(true);
  }

  /** Switches full screen on or off; a window manager that cannot do it leaves the window as it is. */
  async toggleFullScreen(): Promise<void> {
    this.fullScreen = !this.fullScreen;
    await this.session
      ?.send('Browser.setWindowBounds', {
        windowId: this.browserWindowId,
        bounds: { windowState: this.fullScreen ? 'fullscreen' : 'normal' },
      })
      .catch(() => undefined);
  }

  send(channel: string, payload?: unknown): void {
    if (this.destroyed || this.page === null) return;
    this.deliver({ t: 'event', channel, payload: payload === undefined ? null : payload });
  }

  /** Hands a request to the page's overlay (menus and dialogs) or to its runtime (the rest). */
  deliverPlatform(message: OverlayRequest | { op: string; [key: string]: unknown }): void {
    if (OVERLAY_OPS.has(message.op)) this.deliverOverlay(message);
    else this.deliver({ t: 'platform', ...message });
  }

  private deliverOverlay(message: { op: string }): void {
    const session = this.session;
    const contextId = this.overlayContextId;
    if (session === null || contextId === null || this.destroyed) return;
    const expression = `this[${JSON.stringify(this.host.overlayDispatcherName)}](${JSON.stringify(JSON.stringify(message))})`;
    session.send('Runtime.evaluate', { expression, contextId }).catch(() => undefined);
  }

  private overlayAnswer(payload: string): void {
    let message: unknown;
    try {
      message = JSON.parse(payload);
    } catch {
      return;
    }
    if (typeof message === 'object' && message !== null) this.host.overlayMessage(this, message as Record<string, unknown>);
  }

  /**
   * The page runtime asks to stay before every unload, so a close that Chromium starts itself
   * (the close button, Ctrl+W, Alt+F4) comes here as a question instead of closing at once. It
   * becomes a close of the window like the host's own: the page stays while the close listeners
   * decide (it can run nothing while the question is open, so no editor could save), and the
   * window goes once they let it. An unload for a navigation goes on as it would without the
   * question (the router refuses those of the page's own); other dialogs are dismissed, as they
   * would be with nobody listening.
   */
  private async answerDialog(dialog: Dialog): Promise<void> {
    if (dialog.type() !== 'beforeunload') {
      await dialog.dismiss().catch(() => undefined);
      return;
    }
    // The question follows the navigation's announcement at once; an older one was refused or never asked.
    const navigation = this.allowedNavigation !== null || Date.now() - this.navigationAskedAt < NAVIGATION_QUESTION_MS;
    this.navigationAskedAt = 0;
    if (navigation) {
      await dialog.accept().catch(() => undefined);
      return;
    }
    await dialog.dismiss().catch(() => undefined);
    await this.close();
  }

  private deliver(message: HostMessage): void {
    const session = this.session;
    const contextId = this.mainContextId;
    // Before the page has loaded, or while it is being replaced, there is nobody to hear it.
    if (session === null || contextId === null || this.destroyed) return;
    if (message.t === 'answer' && message.ok && isJsonAnswer(message.value) && isDeflated(message.value.json)) {
      // Compressed by the index worker already: only its value is, so the runtime wraps it.
      const { deflated } = message.value.json;
      const text = Buffer.from(deflated.buffer, deflated.byteOffset, deflated.byteLength).toString('base64');
      const wrap: [string, string] = [answerHead(message.id), '}'];
      this.outbox.push({ session, contextId, pieces: splitWireText(text, PAGE_PIECE_CHARS), part: this.nextPart++, next: 0, packed: wrap });
      this.sendPieces();
      return;
    }
    const pieces = messagePieces(message);
    const chars = pieces.reduce((sum, piece) => sum + pieceSize(piece), 0);
    if (chars < PACK_FROM_CHARS) {
      // A message past one piece goes as numbered pieces, which the runtime joins.
      const part = pieces.length > 1 ? this.nextPart++ : 0;
      this.outbox.push({ session, contextId, pieces, part, next: 0, packed: null });
      this.sendPieces();
      return;
    }
    // Compressed off this thread; the messages after it wait in the outbox meanwhile.
    const entry: OutgoingMessage = { session, contextId, pieces: null, part: this.nextPart++, next: 0, packed: ['', ''] };
    this.outbox.push(entry);
    packedText(pieces)
      .then(
        (text) => {
          entry.pieces = splitWireText(text, PAGE_PIECE_CHARS);
        },
        () => {
          entry.pieces = pieces;
          entry.packed = null;
        },
      )
      .finally(() => this.sendPieces());
  }

  // Sends the waiting pieces in order while fewer than `PIECES_AHEAD` characters are on their
  // way: a long answer is written out a few pieces at a time, not all at once, so the host
  // never holds the text of the whole message twice. A message that fits goes at once when
  // nothing waits before it, as it always did. Each piece is an argument of a call of the
  // dispatcher, not a script: the page neither compiles it nor reads it escaped twice.
  private sendPieces(): void {
    while (this.outbox.length > 0) {
      const message = this.outbox[0] as OutgoingMessage;
      if (message.session !== this.session || message.contextId !== this.mainContextId || this.destroyed) {
        // Its page has gone: so have its pieces.
        this.outbox.shift();
        continue;
      }
      if (message.pieces === null) return;
      const piece = message.pieces[message.next] as MessagePiece;
      const size = pieceSize(piece);
      if (this.charsAhead > 0 && this.charsAhead + size > PIECES_AHEAD) return;
      const last = message.next === message.pieces.length - 1;
      message.pieces[message.next] = '';
      message.next += 1;
      if (last) this.outbox.shift();
      const args: { value: unknown }[] = [{ value: this.host.dispatchKey }, { value: pieceText(piece) }];
      if (message.part !== 0) args.push({ value: message.part }, { value: last });
      if (message.packed !== null && last) args.push({ value: message.packed });
      this.charsAhead += size;
      message.session
        .send('Runtime.callFunctionOn', {
          functionDeclaration: this.dispatchCall,
          executionContextId: message.contextId,
          arguments: args,
        })
        .catch(() => undefined)
        .finally(() => {
          this.charsAhead -= size;
          this.sendPieces();
        });
    }
  }

  /** Loads a URL into the top frame as the one navigation the host itself asked for. */
  private async navigateTo(url: string): Promise<void> {
    this.allowedNavigation = url;
    try {
      await this.playwrightPage.goto(url, { waitUntil: 'load' });
    } finally {
      this.allowedNavigation = null;
    }
  }

  private async placeWindow(onScreen: boolean): Promise<void> {
    if (this.session === null || this.destroyed) return;
    const { x, y, width, height } = this.bounds;
    const place = onScreen ? { left: x, top: y, width, height } : { left: OFF_SCREEN, top: OFF_SCREEN, width, height };
    const windowId = this.browserWindowId;
    // Bounds change only in the normal state, so a minimised or full-screen window is set back first.
    if (!this.fullScreen)
      await this.session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } }).catch(() => undefined);
    await this.session.send('Browser.setWindowBounds', { windowId, bounds: place }).catch(() => undefined);
  }

  protected override released(): void {
    this.outbox.length = 0;
    this.endpoint.reset();
    this.host.windowGone(this);
  }
}

/**
 * The JSON text of a message to a page, in the pieces it travels in. An answer given as JSON
 * text goes in as it stands, between the answer's own head and tail, never joined into one
 * string with them when it is longer than a piece; given as UTF-8 bytes, its pieces are views
 * into them, cut between characters.
 */
export function messagePieces(message: HostMessage, size: number = PAGE_PIECE_CHARS): MessagePiece[] {
  if (message.t !== 'answer' || !message.ok || !isJsonAnswer(message.value)) return splitWireText(JSON.stringify(message), size);
  const head = answerHead(message.id);
  const json = isDeflated(message.value.json) ? jsonTextOf(message.value.json) : message.value.json;
  if (typeof json !== 'string') {
    if (head.length + json.byteLength + 1 <= size) return [`${head}${utf8.decode(json)}}`];
    return [head, ...splitUtf8(json, size), '}'];
  }
  if (head.length + json.length + 1 <= size) return [`${head}${json}}`];
  return [head, ...splitWireText(json, size), '}'];
}

// The text of an answer message up to its value.
function answerHead(id: number): string {
  return `{"t":"answer","id":${JSON.stringify(id)},"ok":true,"value":`;
}

function isDeflated(json: JsonText): json is { readonly deflated: Uint8Array } {
  return typeof json === 'object' && !(json instanceof Uint8Array);
}

/** The text of a message's pieces compressed with deflate, in base64; made in the thread pool. */
function packedText(pieces: readonly MessagePiece[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const deflate = createDeflateRaw({ level: zlib.Z_BEST_SPEED, chunkSize: 1024 * 1024 });
    const chunks: Buffer[] = [];
    deflate.on('data', (chunk: Buffer) => chunks.push(chunk));
    deflate.on('error', reject);
    deflate.on('end', () => resolve(Buffer.concat(chunks).toString('base64')));
    for (const piece of pieces) deflate.write(piece);
    deflate.end();
  });
}

/** Cuts UTF-8 text into views of at most `size` bytes (or one character), never inside a character's bytes. */
export function splitUtf8(bytes: Uint8Array, size: number): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  let start = 0;
  while (start < bytes.byteLength) {
    // A continuation byte (10xxxxxx) belongs to the character before it: the cut moves back
    // before that character, or past it when the piece would hold nothing else.
    const continues = (at: number) => at < bytes.byteLength && ((bytes[at] as number) & 0xc0) === 0x80;
    let end = Math.min(start + Math.max(1, size), bytes.byteLength);
    while (end > start && continues(end)) end -= 1;
    if (end === start) for (end = start + 1; continues(end); ) end += 1;
    pieces.push(bytes.subarray(start, end));
    start = end;
  }
  return pieces;
}
