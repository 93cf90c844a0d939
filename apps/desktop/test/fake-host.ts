// The host for page tests in a real browser: the host's own bridge handlers, vault service,
// index worker and watcher over a temporary vault on disk, answering the calls of the page's
// fake `wrenfold` that its script leaves unanswered. A test can still hold, fail or reorder any
// answer through the fake (`hold`, `held(...).pass()`), write files as another program would,
// and ask the page to flush as the host does before a window closes. Vault images are served as
// the platform serves them to the app's pages.
import { journalEntryPath } from '@wrenfold/core';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, onTestFinished, vi } from 'vitest';
import { ASSET_SCHEME, serveAsset } from '../src/main/assets/index.js';
import { QuickCapture } from '../src/main/capture/index.js';
import { registerIpc } from '../src/main/ipc/index.js';
import { installPlatform } from '../src/main/platform/index.js';
import { type MemoryPage, MemoryPlatform } from '../src/main/platform/memory/memory-platform.js';
import { startBuiltWorker, tempFolder } from '../src/main/vault-service/service.testkit.js';
import { VaultService } from '../src/main/vault-service/vault-service.js';
import { openWindow } from '../src/main/window/index.js';
import { BRIDGE_MEMBERS, type BridgeMemberName } from '../src/shared/bridge-members.js';
import type { VaultState } from '../src/shared/bridge-types.js';
import type { RelayAnswer, RelayedBytes } from '../src/renderer/test/fake-bridge.js';
import { createHostVault, type HostFiles, type HostVault } from './host-vault.js';

/** What a page opened with a test host asks of it (`openPage`'s `host` option). */
export interface PageHostDouble {
  /** Binds the host to a browser context before its page loads. */
  attach(context: BrowserContext): Promise<void>;
  /** Whether a request off the page origin is one the host answers (a vault image). */
  answers(url: string): boolean;
  /** Answers such a request as the platform's scheme handler would. */
  answer(request: Request): Promise<Response>;
}

/** One running test host over a temporary vault. */
export interface FakeHost extends PageHostDouble {
  vault: HostVault;
  service: VaultService;
  /** What the page asked quick capture's append for today to write (the stand-in writes the file itself). */
  appended: string[];
  /** Writes files as another program would; the watcher reports them to the pages. */
  write(files: HostFiles): void;
  /** Waits until the index has read the vault as it is now. */
  indexed(): Promise<void>;
  /** Reports paths as changed to every page, as the watcher does. */
  reportChanged(relPaths: string[]): Promise<void>;
}

function decodeArg(arg: unknown): unknown {
  if (typeof arg === 'object' && arg !== null && typeof (arg as RelayedBytes).$bytes === 'string') {
    return new Uint8Array(Buffer.from((arg as RelayedBytes).$bytes, 'base64'));
  }
  return arg;
}

function isReady(state: VaultState): boolean {
  return state.status === 'ready' && !state.indexing;
}

/**
 * Starts a host over a new temporary vault holding `files`, with the vault open and indexed.
 * Everything it started ends with the test.
 */
export async function startFakeHost(files: HostFiles = {}): Promise<FakeHost> {
  const platform = new MemoryPlatform();
  await platform.start({ userDataPath: '/memory/user-data' });
  installPlatform(platform);
  onTestFinished(() => installPlatform(null));
  const vault = createHostVault(files);
  const userData = await tempFolder();
  const worker = startBuiltWorker();
  const contexts = new Set<BrowserContext>();

  const pushToPages = async (member: string, payload: unknown) => {
    const pages = [...contexts].flatMap((context) => context.pages());
    await Promise.all(
      pages.map((page: Page) =>
        page
          .evaluate(([name, value]) => void globalThis.wrenfoldFake?.push(name as string, value), [member, payload] as const)
          .catch(() => undefined),
      ),
    );
  };

  const service = new VaultService(userData, worker, {
    onChange: (state) => void pushToPages('onVaultStateChanged', state),
    onNotice: (notice) => void pushToPages('onVaultNotice', notice),
    onFilesChanged: (relPaths) => void pushToPages('onFilesChanged', relPaths),
  });
  onTestFinished(() => service.closeVault());
  const appended: string[] = [];
  const quickCapture = new QuickCapture({
    platform,
    vaults: service,
    mainWindow: () => null,
    appendToJournal: async (_vaultPath, date, lines) => {
      appended.push(lines);
      return { status: 'appended', relPath: journalEntryPath(date) };
    },
  });
  registerIpc(service, { platform, sendProjectPrefs: (prefs) => void pushToPages('onProjectPrefsChanged', prefs), quickCapture });
  const window = await openWindow();
  const hostPage: MemoryPage = platform.windowOf(window).pageDouble;

  const indexed = async () => {
    await vi.waitFor(() => expect(isReady(service.getState())).toBe(true), { timeout: 15_000, interval: 20 });
  };
  await service.setVault(vault.root);
  await indexed();

  const relay = async (member: string, args: unknown[]): Promise<RelayAnswer> => {
    const row = BRIDGE_MEMBERS[member as BridgeMemberName];
    if (row === undefined || row.kind === 'subscription') return { error: `The test host has no member ${member}.` };
    const given = args.map(decodeArg);
    try {
      if (row.kind === 'send') {
        hostPage.sendToHost(row.channel, ...given);
        return { value: undefined };
      }
      return { value: await hostPage.invoke(row.channel, ...given) };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  };

  return {
    vault,
    service,
    appended,
    async attach(context) {
      contexts.add(context);
      context.on('close', () => contexts.delete(context));
      await context.exposeFunction('wrenfoldHost', relay);
    },
    answers: (url) => url.toLowerCase().startsWith(`${ASSET_SCHEME}:`),
    answer: (request) => serveAsset(service, request),
    write: (more) => vault.write(more),
    indexed,
    reportChanged: (relPaths) => pushToPages('onFilesChanged', relPaths),
  };
}

/**
 * Sends the page the host's flush request, as before a window closes, and waits for the
 * page's one answer.
 */
export async function requestFlush(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await Promise.all(globalThis.wrenfoldFake?.push('onFlushRequest') ?? []);
  });
}
