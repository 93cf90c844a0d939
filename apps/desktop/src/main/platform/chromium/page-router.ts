// The Chromium platform's page host: one route answers every request of every page. The app's
// own origin is answered from the page files, the registered schemes by their handlers, and
// everything else is refused: the app makes no network requests, and a navigation away from a
// page goes to the listeners instead.
import type { Page, Route } from 'playwright-core';
import { Listeners } from '../kit/listeners.js';
import type { PageHost, RefusedNavigation, SchemeHandler, SchemePrivileges, Unsubscribe } from '../types.js';
import type { ChromiumWindow } from './chromium-window.js';
import { HOST_PAGE, PAGE_ORIGIN, hostPageToken, isHostPath, readPageFile } from './page-files.js';

/** What the router needs of its platform. */
export interface RouterHost {
  /** The folder of the built pages. */
  readonly pageRoot: string;
  /** Whether the browser runs: schemes are registered before it starts. */
  started(): boolean;
  /** The app window that shows `page`, if any. */
  windowOfPage(page: Page): ChromiumWindow | undefined;
  /** Whether `page` is the browser's seed page, which opens the app's windows. */
  isSeed(page: Page): boolean;
}

/** The page host of the Chromium platform, and the route behind it. */
export class PageRouter implements PageHost {
  private contentPolicy = "default-src 'self'";
  private readonly schemes = new Map<string, SchemePrivileges>();
  private readonly schemeHandlers = new Map<string, SchemeHandler>();
  private readonly navigationListeners = new Listeners<[RefusedNavigation]>();
  private readonly windowOpenListeners = new Listeners<[RefusedNavigation]>();

  constructor(private readonly host: RouterHost) {}

  setContentPolicy(policy: string): void {
    this.contentPolicy = policy;
  }

  registerScheme(scheme: string, privileges: SchemePrivileges): void {
    if (this.host.started()) throw new Error('Schemes are registered before the platform starts.');
    this.schemes.set(scheme.toLowerCase(), privileges);
  }

  handleScheme(scheme: string, handler: SchemeHandler): void {
    this.schemeHandlers.set(scheme.toLowerCase(), handler);
  }

  onNavigationRefused(listener: (navigation: RefusedNavigation) => void): Unsubscribe {
    return this.navigationListeners.add(listener);
  }

  onWindowOpenRefused(listener: (navigation: RefusedNavigation) => void): Unsubscribe {
    return this.windowOpenListeners.add(listener);
  }

  /** A navigation of `window`'s top frame away from the app's origin was refused. */
  refuseNavigation(window: ChromiumWindow, url: string): void {
    if (!url.startsWith(`${PAGE_ORIGIN}/`)) this.navigationListeners.emit({ window, url });
  }

  /** A frame of `window`'s page asked for a window of its own, which it does not get. */
  refuseWindowOpen(window: ChromiumWindow, url: string): void {
    if (url === '' || url === 'about:blank' || url.startsWith(`${PAGE_ORIGIN}/`)) return;
    this.windowOpenListeners.emit({ window, url });
  }

  /** Answers one request of any page of the browser. */
  async route(route: Route): Promise<void> {
    const request = route.request();
    const url = request.url();
    let window: ChromiumWindow | undefined;
    let mainFrame = false;
    let page: Page | undefined;
    try {
      const frame = request.frame();
      page = frame.page();
      window = this.host.windowOfPage(page);
      mainFrame = frame === page.mainFrame();
    } catch {
      // The navigation of a pop-up that has no frame yet.
    }
    const navigation = request.isNavigationRequest() && (mainFrame || page === undefined);
    try {
      if (url.startsWith(`${PAGE_ORIGIN}/`)) {
        await this.answerPageRequest(route, url, window, navigation);
        return;
      }
      const scheme = url.slice(0, Math.max(url.indexOf(':'), 0)).toLowerCase();
      if (this.schemes.has(scheme) && !navigation) {
        await this.answerScheme(route, scheme);
        return;
      }
      if (navigation) {
        // Answered "no content", so the page stays where it is instead of showing an error.
        await route.fulfill({ status: 204, body: '' });
        if (window !== undefined) this.refuseNavigation(window, url);
        // A window a page opened: it goes, and its URL was heard when it was opened.
        else if (page !== undefined && !this.host.isSeed(page)) void page.close().catch(() => undefined);
        return;
      }
      await route.abort('blockedbyclient');
    } catch {
      // The page went away while its request was answered.
    }
  }

  private async answerPageRequest(route: Route, url: string, window: ChromiumWindow | undefined, navigation: boolean): Promise<void> {
    const { pathname } = new URL(url);
    const headers = { 'content-security-policy': this.contentPolicy, 'x-content-type-options': 'nosniff', 'cache-control': 'no-cache' };
    if (navigation && window !== undefined && !window.isAllowedNavigation(url)) {
      // A page of the app's own origin is no place to send the system browser: refused without a word.
      await route.fulfill({ status: 204, body: '' });
      return;
    }
    if (isHostPath(pathname)) {
      const known = hostPageToken(url) !== null;
      await route.fulfill({ status: known ? 200 : 404, headers, contentType: 'text/html; charset=utf-8', body: known ? HOST_PAGE : '' });
      return;
    }
    const answer = await readPageFile(this.host.pageRoot, pathname);
    await route.fulfill({ status: answer.status, headers, contentType: answer.contentType, body: answer.body });
  }

  private async answerScheme(route: Route, scheme: string): Promise<void> {
    const handler = this.schemeHandlers.get(scheme);
    if (handler === undefined) {
      await route.fulfill({ status: 404, body: '' });
      return;
    }
    const request = route.request();
    let response: Response;
    try {
      response = await handler(new Request(request.url(), { method: request.method(), headers: await request.allHeaders() }));
    } catch {
      response = new Response(null, { status: 500 });
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key] = value;
    });
    await route.fulfill({ status: response.status, headers, body: Buffer.from(await response.arrayBuffer()) });
  }
}
