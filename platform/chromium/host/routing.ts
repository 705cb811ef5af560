// Every request of the pages' browser: the pages' own files, the window icons, navigations the host
// decides on; nothing else leaves for the network.

import { basename, dirname } from 'node:path';
import type { Route } from 'playwright-core';
import type { PageSource } from '../../common/pages.js';
import { ICON_PATH, SYNC_PATH } from './addresses.js';
import type { Navigation } from './navigation.js';
import { serveFile, type ServedFile } from './serve.js';
import type { SyncBridge } from './sync-bridge.js';
import type { ChromiumWindow } from './window.js';
import type { WindowRegistry } from './windows.js';

export interface RoutingSettings {
  readonly pageOrigin: string;
  readonly devServer: URL | undefined;
  readonly pages: PageSource;
  readonly windows: WindowRegistry;
  readonly navigation: Navigation;
  readonly sync: SyncBridge;
  readonly warn: (text: string) => void;
}

export class Routing {
  constructor(private readonly settings: RoutingSettings) {}

  async route(route: Route): Promise<void> {
    const { pageOrigin, devServer, pages, windows, navigation, sync, warn } = this.settings;
    const request = route.request();
    let url: URL;
    try {
      url = new URL(request.url());
    } catch {
      return route.abort('blockedbyclient');
    }
    // A service worker would sit between the pages and the host's answers: none gets its script.
    if (request.headers()['service-worker'] === 'script') {
      warn(`[security] refusing a service worker: ${url.href.slice(0, 200)}`);
      return route.fulfill({ status: 404, body: '' });
    }
    const own = url.origin === pageOrigin;
    if (own && url.pathname === SYNC_PATH) return sync.route(route);
    if (own && url.pathname.startsWith(ICON_PATH)) {
      const icon = windows.fromId(Number(url.pathname.slice(ICON_PATH.length)))?.options.icon;
      if (!icon) return route.fulfill({ status: 404 });
      const served = await serveFile(dirname(icon), `/${basename(icon)}`, () => '');
      return route.fulfill(served);
    }
    if (request.isNavigationRequest()) {
      let frame;
      try {
        frame = request.frame();
      } catch {
        frame = undefined;
      }
      // A window a page opened: the host was asked when it was opened, and it is closed as it appears.
      if (!frame) return route.fulfill({ status: 204 }).catch(() => undefined);
      if (frame.parentFrame()) {
        if (!own) return route.fulfill({ status: 204 });
      } else {
        const window = windows.forPage(frame.page());
        if (!window) return route.fulfill({ status: 204 });
        const allowed =
          window.allowedLoads.has(url.href) || (await navigation.askFor(window, url.href, 'navigate'));
        if (!allowed) return route.fulfill({ status: 204 });
        if (!own) return route.continue();
      }
    }
    if (own) {
      if (request.method() !== 'GET' && request.method() !== 'HEAD') return route.fulfill({ status: 405 });
      const policy = pages.contentSecurityPolicy;
      const served = devServer
        ? await fromDevServer(route, url.pathname, policy)
        : await serveFile(pages.root, url.pathname, policy);
      return route.fulfill(this.titled(request, served));
    }
    // Nothing leaves for the network unless a navigation was let through above.
    if (request.isNavigationRequest()) return route.continue();
    return route.abort('blockedbyclient');
  }

  /** A window's document carries the window's title: the page's own would replace it in the title bar. */
  private titled(request: ReturnType<Route['request']>, served: ServedFile): ServedFile {
    if (!request.isNavigationRequest() || !/^text\/html/.test(served.headers['content-type'] ?? ''))
      return served;
    let window: ChromiumWindow | undefined;
    try {
      const frame = request.frame();
      window = frame.parentFrame() ? undefined : this.settings.windows.forPage(frame.page());
    } catch {
      window = undefined;
    }
    if (!window) return served;
    return { ...served, body: withTitle(served.body.toString(), window.getTitle()) };
  }
}

const TITLE = /<title(\s[^>]*)?>[\s\S]*?<\/title\s*>/i;

/** The document with the given title in place of its own (marked, so the layer may change it later). */
export function withTitle(html: string, title: string): string {
  const escaped = title.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const element = `<title data-zendrel-title="">${escaped}</title>`;
  if (TITLE.test(html)) return html.replace(TITLE, () => element);
  if (/<head(\s[^>]*)?>/i.test(html)) return html.replace(/<head(\s[^>]*)?>/i, (head) => `${head}${element}`);
  return `${element}${html}`;
}

/** A page from the development server, under the same policy as a packaged one. */
async function fromDevServer(
  route: Route,
  pathname: string,
  policy: (pathname: string) => string,
): Promise<ServedFile> {
  const response = await route.fetch();
  const headers = { ...response.headers() };
  if (/^text\/html/.test(headers['content-type'] ?? ''))
    headers['content-security-policy'] = policy(pathname);
  return { status: response.status(), headers, body: await response.body() };
}

/** The address of a page file under the pages' origin, or on the development server. */
export function pageUrl(file: string, pageOrigin: string, devServer: URL | undefined): string {
  const clean = file.replace(/^\/+/, '');
  if (devServer)
    return new URL(clean, devServer.href.endsWith('/') ? devServer.href : `${devServer.href}/`).href;
  return `${pageOrigin}/${clean}`;
}
