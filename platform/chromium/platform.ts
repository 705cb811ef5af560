// The layer over a Chromium-family browser driven through playwright-core.

import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { statSync } from 'node:fs';
import { mkdir, readdir, readFile, stat } from 'node:fs/promises';
import { homedir, release } from 'node:os';
import { basename, dirname, isAbsolute, join, resolve } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page, type Route } from 'playwright-core';
import { writeFile as writeFileAtomically } from 'atomically';
import open from 'open';
import pLimit from 'p-limit';
import type { AppHost } from '../common/app.js';
import type {
  DialogHost,
  FileDialogAnswerer,
  OpenDialogOptions,
  SaveDialogOptions,
} from '../common/dialog.js';
import type { Display } from '../common/geometry.js';
import { PAGE_IPC_GLOBAL, type PageRef } from '../common/ipc.js';
import type { MenuHost, MenuItemTemplate, PopupOptions } from '../common/menu.js';
import type {
  NavigationHandler,
  PageHost,
  PermissionHandler,
  PermissionName,
  SchemeHandler,
} from '../common/pages.js';
import type { ClipboardHost, Platform, PlatformOptions, ScreenHost, ShellHost } from '../common/platform.js';
import type { HostWindow, WindowHost, WindowOptions } from '../common/window.js';
import { applyProfilePreferences, browserArgs, findBrowser } from './host/browser.js';
import { closeBrowserParts } from './host/browser-parts.js';
import { ChromiumIpcHost, type Outgoing, type PageMessage } from './host/transport.js';
import {
  LAYER_KEY_HEADER,
  LayerScripts,
  MAX_MESSAGE_CHARS,
  MAX_MESSAGE_DEPTH,
  PageLink,
  readLayerSources,
  type LayerSources,
} from './host/page-link.js';
import { buildMenu, type BuiltMenu, type MenuEntry } from './host/menu-model.js';
import type { Question } from './page/layer/config.js';
import { serveFile, type ServedFile } from './host/serve.js';
import { SingleInstanceLock } from './host/single-instance.js';
import { ChromiumWindow, type Geometry, type WindowOwner } from './host/window.js';

/** Where the build puts the layer's page scripts; this file sits as deep as the host's bundle. */
const DEFAULT_LAYER_DIR = resolve(import.meta.dirname, '../../dist/layer');
const SYNC_PATH = '/__zendrel/ipc';
const ICON_PATH = '/__zendrel/icon/';
const WINDOW_MARK = 'about:blank#zendrel-window-';
/** The world the host opens its windows from: page scripts cannot hook or answer its `window.open`. */
const OPENER_WORLD = 'zendrel-opener';
const DEFAULT_ORIGIN = 'https://zendrel.invalid';
/** The only permissions a page can ever be granted, with the browser's names. */
const GRANTABLE: Partial<Record<PermissionName, string>> = { midi: 'midi', midiSysex: 'midi-sysex' };

export function defaultUserDataDir(
  name: string,
  platform: NodeJS.Platform = process.platform,
  env = process.env,
): string {
  if (platform === 'win32') return join(env.APPDATA ?? join(homedir(), 'AppData', 'Roaming'), name);
  if (platform === 'darwin') return join(homedir(), 'Library', 'Application Support', name);
  return join(env.XDG_CONFIG_HOME || join(homedir(), '.config'), name);
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  openerId?: string;
}

interface PendingPopup {
  window: ChromiumWindow;
  built: BuiltMenu;
  resolve: (item: MenuItemTemplate | undefined) => void;
}

class App extends EventEmitter implements AppHost {
  readonly name: string;
  readonly version: string;
  readonly platform = process.platform;
  readonly osRelease = release();
  readonly userDataDir: string;
  readonly argv: readonly string[];
  private ready = false;
  private readying: Promise<void> | undefined;

  constructor(
    private readonly owner: ChromiumPlatform,
    options: PlatformOptions,
  ) {
    super();
    this.name = options.name;
    this.version = options.version;
    this.userDataDir = options.userDataDir ?? defaultUserDataDir(options.name);
    this.argv = options.argv ?? process.argv.slice(2);
  }

  isReady(): boolean {
    return this.ready;
  }

  whenReady(): Promise<void> {
    this.readying ??= this.owner.prepare().then(() => {
      this.ready = true;
    });
    return this.readying;
  }

  requestSingleInstanceLock(): Promise<boolean> {
    return this.owner.lock.acquire({ argv: [...this.argv], cwd: process.cwd() });
  }

  disableHardwareAcceleration(): void {
    this.owner.disableGpu = true;
  }

  setAppUserModelId(_id: string): void {
    // Taskbar grouping belongs to the browser here.
  }

  quit(code = 0): Promise<void> {
    return this.owner.quit(code);
  }
}

export class ChromiumPlatform implements Platform, WindowOwner {
  readonly app: App;
  readonly ipc: ChromiumIpcHost;
  readonly windows: WindowHost;
  readonly pages: PageHost;
  readonly menus: MenuHost;
  readonly dialogs: DialogHost;
  readonly screen: ScreenHost;
  readonly clipboard: ClipboardHost;
  readonly shell: ShellHost;
  readonly lock: SingleInstanceLock;
  disableGpu = false;

  private readonly isMac = process.platform === 'darwin';
  private readonly pageOrigin: string;
  private readonly devServer: URL | undefined;
  private executablePath = '';
  private context: BrowserContext | undefined;
  private launching: Promise<BrowserContext> | undefined;
  /** The window the browser opened at launch, not yet given to a host window. */
  private spare: Page | undefined;
  private readonly byId = new Map<number, ChromiumWindow>();
  private readonly byPage = new WeakMap<Page, ChromiumWindow>();
  private nextWindowId = 1;
  private readonly creating = new Set<Promise<unknown>>();
  private readonly awaitedPages = new Map<string, (page: Page) => void>();
  /** The browser's own view of its windows, to close those a page opens as they appear. */
  private targets: CDPSession | undefined;
  /** Browser targets that are windows of the host's. */
  private readonly ownTargets = new Set<string>();
  /** Windows the host is opening, counted by the target they are opened from. */
  private readonly openingFrom = new Map<string, number>();
  /** Windows that appeared beside one of the host's on its way, by their opener: kept until it is known. */
  private readonly undecided = new Map<string, string>();
  /** Sessions of crashed pages, which the host itself takes to a blank document. */
  private readonly retired = new WeakSet<CDPSession>();
  private readonly scripts: string[] = [];
  private readonly schemes = new Map<string, SchemeHandler>();
  /** Scheme requests being answered, from the handler's start until the page has the reply. */
  private readonly schemeReplies = pLimit(SCHEME_REPLIES_IN_FLIGHT);
  private permissionHandler: PermissionHandler = () => false;
  private navigationHandler: NavigationHandler | undefined;
  private appMenu: BuiltMenu | null = null;
  private readonly popups = new Map<number, PendingPopup>();
  private readonly questions = new Map<
    number,
    { window: ChromiumWindow; resolve: (index: number) => void; cancel: number }
  >();
  /** The layer's open file dialogs, with the folder each one shows: the host, not the page, keeps it. */
  private readonly saveDialogs = new Map<
    number,
    {
      window: ChromiumWindow;
      mode: 'save' | 'open';
      dir: string;
      resolve: (path: string | undefined) => void;
    }
  >();
  private lastSaveDir: string | undefined;
  private lastOpenDir: string | undefined;
  private layerScripts: LayerScripts | undefined;
  private layerSources: LayerSources | undefined;
  private nextRequestId = 1;
  private lastFocused: ChromiumWindow | undefined;
  private quitting = false;
  private browserLost = false;

  constructor(private readonly options: PlatformOptions) {
    this.app = new App(this, options);
    this.lock = new SingleInstanceLock(this.app.userDataDir, ({ argv, cwd }) =>
      this.app.emit('second-instance', argv, cwd),
    );
    this.devServer = options.pages.devServerUrl ? new URL(options.pages.devServerUrl) : undefined;
    this.pageOrigin = this.devServer
      ? this.devServer.origin
      : new URL(options.origin ?? DEFAULT_ORIGIN).origin;
    this.ipc = new ChromiumIpcHost(
      {
        post: (id, m) => this.byId.get(id)?.post(m),
        warn: (t) => this.warn(t),
      },
      { maxChars: MAX_MESSAGE_CHARS, maxDepth: MAX_MESSAGE_DEPTH },
    );

    this.windows = {
      create: (o) => this.createWindow(o),
      all: () => [...this.byId.values()].filter((w) => !w.isDestroyed()),
      focused: () => this.focusedWindow(),
      fromId: (id) => this.byId.get(id),
    };

    this.pages = {
      origin: this.pageOrigin,
      url: (file) => this.pageUrl(file),
      addScript: (source) => {
        this.scripts.push(source);
        for (const w of this.byId.values()) void w.link?.addPageScript(source).catch(() => undefined);
      },
      registerScheme: (scheme, handler) => {
        this.schemes.set(scheme.toLowerCase(), handler);
        for (const w of this.byId.values()) void this.enableSchemes(w.session).catch(() => undefined);
      },
      setPermissionHandler: (handler) => {
        this.permissionHandler = handler;
        if (this.context) void this.applyPermissions(this.context);
      },
      setNavigationHandler: (handler) => {
        this.navigationHandler = handler;
      },
    };

    this.menus = {
      setApplicationMenu: (template) => {
        this.appMenu = template ? buildMenu(template, this.menuContext(), 'm') : null;
        for (const w of this.byId.values()) w.post(this.menuState(w));
      },
      popup: (window, template, popupOptions) => this.popup(window, template, popupOptions),
    };

    this.dialogs = {
      showSaveDialog: (w, o) => this.showSaveDialog(w as ChromiumWindow, o),
      showOpenDialog: (w, o) => this.showOpenDialog(w as ChromiumWindow, o),
      writeFile: (path, data) => writeFileSafely(path, data),
      readFile: async (path) => new Uint8Array(await readFile(path)),
      readTextFile: (path) => readFile(path, 'utf8'),
    };

    this.screen = {
      displays: () => this.displays(),
      primary: async () => {
        const all = await this.displays();
        return all.find((d) => d.primary) ?? all[0];
      },
    };

    this.clipboard = { writeText: (text) => this.writeClipboard(text) };

    this.shell = {
      openExternal: async (url) => {
        const parsed = new URL(url);
        if (!['http:', 'https:', 'mailto:'].includes(parsed.protocol))
          throw new Error(`Refusing to open ${parsed.protocol} links`);
        const child = await open(parsed.href, { wait: false });
        child.on('error', (error) => this.warn(`[platform] could not open ${parsed.href}: ${String(error)}`));
        child.unref();
      },
    };
  }

  // ---- start and stop ----

  async prepare(): Promise<void> {
    this.executablePath = findBrowser({
      setting: this.options.browserPath,
      env: this.options.env ?? process.env,
    });
    await mkdir(this.app.userDataDir, { recursive: true });
    this.layerSources = readLayerSources(this.options.layerDir ?? DEFAULT_LAYER_DIR);
  }

  private async browser(first?: WindowOptions): Promise<BrowserContext> {
    if (this.context) return this.context;
    if (!this.app.isReady()) await this.app.whenReady();
    this.launching ??= this.launch(first).finally(() => {
      this.launching = undefined;
    });
    return this.launching;
  }

  private async launch(first?: WindowOptions): Promise<BrowserContext> {
    // An app window needs a real address: about:blank would give a tabbed window.
    const background = /^#[0-9a-f]{3,6}$/i.test(first?.backgroundColor ?? '')
      ? first!.backgroundColor!
      : '#ffffff';
    const blank = `data:text/html,<html style="background:${encodeURIComponent(background)}"></html>`;
    const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    const browserData = join(this.app.userDataDir, 'Browser');
    const headless = this.options.headless ?? false;
    const args = [
      ...browserArgs({ disableGpu: this.disableGpu, headless, userDataDir: browserData, noSandbox: isRoot }),
      `--class=${this.app.name}`,
    ];
    if (first) {
      args.push(`--window-size=${Math.round(first.width)},${Math.round(first.height)}`);
      if (first.x !== undefined && first.y !== undefined)
        args.push(`--window-position=${Math.round(first.x)},${Math.round(first.y)}`);
    }
    // The first page last, as the browser takes it.
    args.push(`--app=${blank}`);
    await applyProfilePreferences(browserData);
    const context = await chromium.launchPersistentContext(browserData, {
      executablePath: this.executablePath,
      headless,
      viewport: null,
      args,
      // The app's own command line, whole (browserArgs says why each switch is there).
      ignoreDefaultArgs: true,
      // The browser's own folder (its crash database on Linux) goes inside the application's, not the user's.
      env: { ...process.env, CHROME_CONFIG_HOME: join(this.app.userDataDir, 'BrowserConfig') },
      // As root the browser cannot sandbox itself; everyone else keeps the sandbox.
      chromiumSandbox: !isRoot,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      // No stand-in that answers "registered": the route refuses every worker's script, so a registration fails.
      serviceWorkers: 'allow',
    });
    // Without the driver's defaults it does not wait for the first window: the layer does.
    const startPage = context.pages()[0] ?? (await context.waitForEvent('page'));
    await startPage.waitForLoadState('load').catch(() => undefined);
    // A new key for each run of the browser; every window's session sets the scripts up (setupSession).
    this.layerScripts = new LayerScripts(
      { syncPath: SYNC_PATH, isMac: this.isMac, global: PAGE_IPC_GLOBAL },
      this.layerSources!,
    );
    // A request of a page that went away meanwhile can no longer be answered; nothing else may throw here.
    await context.route('**/*', (route) =>
      this.onRoute(route).catch((error: unknown) => {
        if (!/has been closed/.test(String(error)))
          this.warn(`[platform] a request was not answered: ${String(error)}`);
      }),
    );
    await this.applyPermissions(context);
    const parts = await context.browser()?.newBrowserCDPSession();
    if (parts) await closeBrowserParts(parts, (text) => this.warn(text));
    context.on('page', (page) => this.onNewPage(page));
    await this.watchTargets(context);
    context.on('close', () => {
      if (this.context !== context) return;
      // Not closed by the host: the browser crashed or was killed.
      this.context = undefined;
      this.spare = undefined;
      this.lostBrowser();
    });
    this.spare = startPage;
    this.context = context;
    return context;
  }

  async quit(code: number): Promise<void> {
    if (this.quitting) return;
    this.quitting = true;
    this.app.emit('before-quit');
    const context = this.context;
    this.context = undefined;
    if (context) await unloadPages(context.pages());
    try {
      await context?.close();
    } catch {
      /* already gone */
    }
    this.lock.release();
    for (const w of [...this.byId.values()]) this.windowClosed(w);
    if (this.options.exitOnQuit !== false) process.exit(code);
    this.quitting = false;
  }

  // ---- windows ----

  private pageUrl(file: string): string {
    const clean = file.replace(/^\/+/, '');
    if (this.devServer)
      return new URL(
        clean,
        this.devServer.href.endsWith('/') ? this.devServer.href : `${this.devServer.href}/`,
      ).href;
    return `${this.pageOrigin}/${clean}`;
  }

  private focusedWindow(): ChromiumWindow | undefined {
    const open = [...this.byId.values()].filter((w) => !w.isDestroyed());
    return (
      open.find((w) => w.isFocused()) ??
      (this.lastFocused && !this.lastFocused.isDestroyed() ? this.lastFocused : undefined)
    );
  }

  creations(): Promise<void> {
    return Promise.allSettled([...this.creating]).then(() => undefined);
  }

  private createWindow(options: WindowOptions): Promise<HostWindow> {
    const task = this.openWindow(options);
    this.creating.add(task);
    const done = () => this.creating.delete(task);
    task.then(done, done);
    return task.then(async (w) => {
      if (options.url) {
        try {
          await w.loadURL(options.url);
        } catch (error) {
          w.close();
          throw error;
        }
      }
      return w;
    });
  }

  private async openWindow(options: WindowOptions): Promise<ChromiumWindow> {
    if (options.parent?.isDestroyed()) throw new Error('The parent window has been closed');
    const id = this.nextWindowId++;
    await this.browser(options);
    let page: Page | undefined;
    if (this.spare && !this.spare.isClosed()) {
      page = this.spare;
      this.spare = undefined;
    } else {
      const opener = [...this.byId.values()].find((w) => !w.isDestroyed());
      if (!opener) {
        // Every window is gone but the browser stays: start it again for an app window.
        await this.restartBrowser();
        page = this.spare;
        this.spare = undefined;
      } else page = await this.openPopup(opener, options);
    }
    if (!page) throw new Error('The browser gave no window');
    const win = new ChromiumWindow(id, page, options, this);
    this.byId.set(id, win);
    this.byPage.set(page, win);
    win.on('focus', () => {
      this.lastFocused = win;
    });
    try {
      await win.init();
    } catch (error) {
      this.windowClosed(win);
      await page.close().catch(() => undefined);
      throw error;
    }
    return win;
  }

  /**
   * A crashed page cannot be used again, but its browser window can: brought back to a blank document, it
   * opens a fresh window in the same place, which takes over; then the page is told and loads anew.
   */
  async pageCrashed(window: ChromiumWindow, page: Page): Promise<void> {
    const old = window.session;
    this.retired.add(old);
    try {
      await old.send('Page.navigate', { url: 'about:blank' });
      const fresh = await this.popupFrom(old, { ...window.options, ...window.getBounds() });
      this.byPage.set(fresh, window);
      await window.adopt(fresh);
      this.byPage.delete(page);
      window.emit('page-crashed');
    } catch (error) {
      this.warn(`[platform] the crashed page of window ${window.id} could not be replaced: ${String(error)}`);
      window.close();
    }
  }

  private openPopup(opener: ChromiumWindow, options: WindowOptions): Promise<Page> {
    return this.popupFrom(opener.session, options);
  }

  /**
   * Opens an app-style window from the given page's document (the browser gives a tabbed one to a window
   * it is asked for directly), from a world of the host's own: a page script's `window.open` is never
   * called, and the window is opened without an opener, so no page gets a handle on it. The address it
   * starts on cannot be guessed, so no page can open a window the host would take for its own.
   */
  private async popupFrom(session: CDPSession, options: WindowOptions): Promise<Page> {
    const mark = `${WINDOW_MARK}${randomBytes(16).toString('hex')}`;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arrived = new Promise<Page>((resolve, reject) => {
      timer = setTimeout(() => {
        this.awaitedPages.delete(mark);
        reject(new Error('The browser did not open a window'));
      }, 15_000);
      this.awaitedPages.set(mark, (page) => {
        clearTimeout(timer);
        resolve(page);
      });
    });
    const features = [
      `popup`,
      `noopener`,
      `width=${Math.round(options.width)}`,
      `height=${Math.round(options.height)}`,
    ];
    if (options.x !== undefined && options.y !== undefined)
      features.push(`left=${Math.round(options.x)}`, `top=${Math.round(options.y)}`);
    let opener: string | undefined;
    try {
      opener = (await session.send('Target.getTargetInfo')).targetInfo.targetId;
      this.openingFrom.set(opener, (this.openingFrom.get(opener) ?? 0) + 1);
      const { frameTree } = await session.send('Page.getFrameTree');
      const world = await session.send('Page.createIsolatedWorld', {
        frameId: frameTree.frame.id,
        worldName: OPENER_WORLD,
      });
      const { exceptionDetails } = await session.send('Runtime.evaluate', {
        expression: `void window.open(${JSON.stringify(mark)}, '_blank', ${JSON.stringify(features.join(','))})`,
        contextId: world.executionContextId,
      });
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      const page = await arrived;
      const probe = await page.context().newCDPSession(page);
      try {
        this.ownTargets.add((await probe.send('Target.getTargetInfo')).targetInfo.targetId);
      } finally {
        await probe.detach().catch(() => undefined);
      }
      return page;
    } catch (error) {
      clearTimeout(timer);
      this.awaitedPages.delete(mark);
      this.warn(`[platform] a window could not be opened: ${String(error)}`);
      throw error;
    } finally {
      if (opener !== undefined) this.openedFrom(opener);
    }
  }

  /** One of the host's windows from this opener is there or failed: what appeared beside it goes. */
  private openedFrom(opener: string): void {
    const left = (this.openingFrom.get(opener) ?? 1) - 1;
    if (left > 0) {
      this.openingFrom.set(opener, left);
      return;
    }
    this.openingFrom.delete(opener);
    for (const [target, from] of this.undecided) {
      if (from !== opener) continue;
      this.undecided.delete(target);
      if (!this.ownTargets.has(target)) this.closeTarget(target);
    }
  }

  /** Follows the browser's windows from its launch on: a window a page opens is closed as it appears. */
  private async watchTargets(context: BrowserContext): Promise<void> {
    const session = await context.browser()?.newBrowserCDPSession();
    if (!session) throw new Error('The browser gave no session of its own');
    this.targets = session;
    this.ownTargets.clear();
    this.undecided.clear();
    // What is there when the watch starts is the window the browser started with.
    let started = false;
    const seen = ({ targetInfo }: { targetInfo: TargetInfo }) => {
      if (started) this.onTarget(targetInfo);
      else if (targetInfo.type === 'page') this.ownTargets.add(targetInfo.targetId);
    };
    session.on('Target.targetCreated', seen);
    session.on('Target.targetInfoChanged', seen);
    session.on('Target.targetDestroyed', ({ targetId }: { targetId: string }) => {
      this.ownTargets.delete(targetId);
      this.undecided.delete(targetId);
    });
    await session.send('Target.setDiscoverTargets', { discover: true });
    started = true;
  }

  /** Every later window is the host's own or goes: a page's popup, a link opened in a new tab or window. */
  private onTarget(info: TargetInfo): void {
    if (info.type !== 'page' || this.ownTargets.has(info.targetId)) return;
    // One of the host's shows its address a moment after it appears, so one with none yet from the same
    // opener waits for it to be there; any other goes now.
    const opener = info.openerId;
    const beside = opener !== undefined && this.openingFrom.has(opener);
    if (beside && (this.undecided.has(info.targetId) || info.url === '' || this.awaitedPages.has(info.url))) {
      this.undecided.set(info.targetId, opener);
      return;
    }
    this.undecided.delete(info.targetId);
    this.closeTarget(info.targetId);
  }

  private closeTarget(targetId: string): void {
    void this.targets?.send('Target.closeTarget', { targetId }).catch(() => undefined);
  }

  private onNewPage(page: Page): void {
    const url = page.url();
    const waiting = this.awaitedPages.get(url);
    if (waiting) {
      this.awaitedPages.delete(url);
      waiting(page);
      return;
    }
    if (page === this.spare) return;
    // No window of the host's: one the watch above has not closed yet, or one the browser opened itself.
    void page.close().catch(() => undefined);
  }

  /** A page asked for a new window (a link's target, a middle click, `window.open`): the host decides. */
  private newWindowAsked(window: ChromiumWindow, url: string): void {
    void this.askNavigation({
      url,
      kind: 'new-window',
      window,
      takeUserAction: () => window.takeActivation(),
    });
  }

  windowClosed(window: ChromiumWindow): void {
    if (!this.byId.has(window.id)) return;
    this.byId.delete(window.id);
    this.ipc.forget(window.id);
    if (this.lastFocused === window) this.lastFocused = undefined;
    for (const [id, popup] of this.popups) {
      if (popup.window === window) {
        this.popups.delete(id);
        popup.resolve(undefined);
      }
    }
    for (const [id, d] of this.saveDialogs) {
      if (d.window === window) {
        this.saveDialogs.delete(id);
        d.resolve(undefined);
      }
    }
    for (const [id, q] of this.questions) {
      if (q.window === window) {
        this.questions.delete(id);
        q.resolve(q.cancel);
      }
    }
    if (this.byId.size === 0 && this.creating.size === 0 && !this.quitting) void this.lastWindowGone();
  }

  /** The last window closing and the browser dying look alike from the pages: the browser is asked. */
  private async lastWindowGone(): Promise<void> {
    const context = this.context;
    let alive = false;
    try {
      const session = await context?.browser()?.newBrowserCDPSession();
      if (session) {
        await session.send('Browser.getVersion');
        await session.detach().catch(() => undefined);
        alive = true;
      }
    } catch {
      alive = false;
    }
    if (this.quitting || this.byId.size > 0 || this.creating.size > 0) return;
    if (alive || this.browserLost) {
      if (!this.browserLost) this.app.emit('window-all-closed');
      return;
    }
    if (this.context === context) this.context = undefined;
    this.lostBrowser();
  }

  private lostBrowser(): void {
    if (this.quitting || this.browserLost) return;
    this.browserLost = true;
    for (const w of [...this.byId.values()]) this.windowClosed(w);
    this.app.emit('browser-gone', 'closed unexpectedly: it crashed or was killed');
  }

  async setupSession(window: ChromiumWindow, session: CDPSession): Promise<void> {
    session.on('Fetch.requestPaused', (event) => void this.onSchemeRequest(session, window, event));
    session.on('Page.windowOpen', ({ url }: { url: string }) => {
      if (!this.awaitedPages.has(url)) this.newWindowAsked(window, url);
    });
    session.on('Page.frameRequestedNavigation', (e: { url: string; disposition: string }) => {
      if (e.disposition === 'newTab' || e.disposition === 'newWindow') this.newWindowAsked(window, e.url);
    });
    session.on('Page.frameNavigated', (e: { frame: { url: string; parentId?: string }; type?: string }) => {
      if (!e.frame.parentId) this.mainFrameNavigated(window, session, e.frame.url);
    });
    // Just after a move to a page of another process the browser may not yet take the history's reset from
    // this session; by the page's load it does.
    session.on('Page.loadEventFired', () => {
      if (session === window.session && /^https?:/.test(window.page.url())) forgetHistory(session);
    });
    window.mainFrameId = (await session.send('Page.getFrameTree')).frameTree.frame.id;
    await this.enableSchemes(session);
    if (!this.layerScripts) throw new Error('The browser is not running');
    const link = new PageLink(session, (payload) => this.fromPage(window, payload));
    window.link = link;
    await link.install(this.layerScripts, this.scripts);
  }

  /**
   * Every page the host lets a window show is the start of its history: no entry leads back off the app
   * (Back, Alt+Left, the mouse's back button and `history.back()` have nowhere to go). A window that still
   * ends up on a document of no page of the host's is brought back to its page.
   */
  private mainFrameNavigated(window: ChromiumWindow, session: CDPSession, url: string): void {
    if (window.isDestroyed() || session !== window.session || this.retired.has(session)) return;
    if (/^https?:/.test(url)) {
      window.home = url;
      forgetHistory(session);
      return;
    }
    const home = window.home;
    // The blank document a window starts on, before the host has given it a page.
    if (!home || window.allowedLoads.size > 0) return;
    this.warn(`[security] window ${window.id} left its page for ${url.slice(0, 200)}: it is brought back`);
    window.loadURL(home).catch((error: unknown) => {
      if (!window.isDestroyed())
        this.warn(`[platform] window ${window.id} could not be brought back: ${String(error)}`);
    });
  }

  /**
   * The layer's synchronous requests are answered on the window's own session, ahead of Playwright's
   * routing: one the old document sends while a navigation is committing is held there for good (its
   * network event never comes), and the page, blocked on it, never takes the new document.
   */
  private async enableSchemes(session: CDPSession | undefined): Promise<void> {
    if (!session) return;
    await session.send('Fetch.enable', {
      patterns: [
        { urlPattern: `${this.pageOrigin}${SYNC_PATH}`, requestStage: 'Request' as const },
        ...[...this.schemes.keys()].map((scheme) => ({
          urlPattern: `${scheme}:*`,
          requestStage: 'Request' as const,
        })),
      ],
    });
  }

  private async onSchemeRequest(
    session: CDPSession,
    window: ChromiumWindow,
    event: PausedRequest,
  ): Promise<void> {
    if (event.request.url === `${this.pageOrigin}${SYNC_PATH}`)
      return this.onPausedSyncRequest(session, window, event);
    const scheme = event.request.url.slice(0, event.request.url.indexOf(':')).toLowerCase();
    if (this.schemeReplies.pendingCount >= SCHEME_REPLIES_WAITING) {
      await session
        .send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Failed' })
        .catch(() => undefined);
      return;
    }
    await this.schemeReplies(() => this.answerSchemeRequest(session, window, scheme, event));
  }

  private async answerSchemeRequest(
    session: CDPSession,
    window: ChromiumWindow,
    scheme: string,
    event: { requestId: string; request: { url: string; method: string; headers: Record<string, string> } },
  ): Promise<void> {
    const handler = this.schemes.get(scheme);
    try {
      if (!handler) throw new Error(`No handler for ${scheme}:`);
      const reply = await handler({
        url: event.request.url,
        method: event.request.method,
        headers: event.request.headers,
        window,
      });
      const body =
        reply.body === undefined
          ? Buffer.alloc(0)
          : typeof reply.body === 'string'
            ? Buffer.from(reply.body)
            : Buffer.from(reply.body);
      await session.send('Fetch.fulfillRequest', {
        requestId: event.requestId,
        responseCode: reply.status,
        responseHeaders: Object.entries(reply.headers ?? {}).map(([name, value]) => ({ name, value })),
        body: body.toString('base64'),
      });
    } catch (error) {
      this.warn(`[platform] ${scheme}: request failed: ${String(error)}`);
      await session
        .send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Failed' })
        .catch(() => undefined);
    }
  }

  menuState(window: ChromiumWindow): Outgoing {
    const shown = this.appMenu && (this.isMac || window.hasMenu) ? this.appMenu : null;
    return { t: 'menu', items: shown ? shown.rows : null, accelerators: shown ? shown.accelerators : [] };
  }

  /** Everything a new document of the window starts with, answered before the page's scripts run. */
  private hello(window: ChromiumWindow): Record<string, unknown> {
    return {
      ...window.pageHello(),
      menu: this.menuState(window),
      icon: window.options.icon ? `${ICON_PATH}${window.id}` : null,
    };
  }

  warn(text: string): void {
    console.warn(text);
  }

  // ---- from the pages ----

  private fromPage(window: ChromiumWindow, json: unknown): void {
    if (window.isDestroyed() || typeof json !== 'string') return;
    const sender: PageRef = { windowId: window.id, url: window.page.url() };
    if (json.length > MAX_MESSAGE_CHARS) {
      this.ipc.receiveOversized(sender, json);
      return;
    }
    let message: PageMessage | ({ k: 'ui'; t: string } & Record<string, unknown>);
    try {
      message = JSON.parse(json);
    } catch {
      return;
    }
    if (message.k === 'ui') {
      this.fromUi(window, message);
      return;
    }
    this.ipc.receive(sender, message as PageMessage);
  }

  private fromUi(window: ChromiumWindow, message: { t: string } & Record<string, unknown>): void {
    switch (message.t) {
      case 'geometry':
        window.pageGeometry(message as unknown as Geometry);
        break;
      case 'focus':
        window.pageFocus(message.focused === true);
        break;
      case 'activation':
        window.pageActivation();
        break;
      case 'navigation':
        // Already refused in the page, which the route would never have asked: the handler hears of it.
        if (typeof message.url === 'string')
          void this.askNavigation({
            url: message.url.slice(0, 2048),
            kind: 'navigate',
            window,
            takeUserAction: () => window.takeActivation(),
          });
        break;
      case 'accelerator':
      case 'menu-item': {
        const entry = this.appMenu?.entries.get(String(message.id));
        if (entry) this.runEntry(entry, window);
        break;
      }
      case 'popup-result': {
        const id = Number(message.id);
        const popup = this.popups.get(id);
        if (!popup) break;
        this.popups.delete(id);
        const entry = message.choice === null ? undefined : popup.built.entries.get(String(message.choice));
        if (entry) this.runEntry(entry, popup.window);
        popup.resolve(entry?.item);
        break;
      }
      case 'dialog-result':
      case 'dialog-list':
      case 'dialog-open':
      case 'dialog-mkdir':
        void this.fromSaveDialog(window, message);
        break;
      case 'confirm-result': {
        const id = Number(message.id);
        const q = this.questions.get(id);
        if (!q) break;
        this.questions.delete(id);
        q.resolve(Number(message.index));
        break;
      }
    }
  }

  private runEntry(entry: MenuEntry, window: ChromiumWindow): void {
    const { item, action } = entry;
    if (item.click) {
      try {
        item.click(item, window);
      } catch (error) {
        this.warn(`[platform] menu item "${item.label ?? item.role}" failed: ${String(error)}`);
      }
      return;
    }
    const run = async () => {
      switch (action.kind) {
        case 'edit':
          await window.session.send('Input.dispatchKeyEvent', {
            type: 'rawKeyDown',
            commands: [action.command],
          });
          await window.session.send('Input.dispatchKeyEvent', { type: 'keyUp' });
          break;
        case 'window':
          switch (action.op) {
            case 'reload':
              return window.reload();
            case 'forceReload':
              return window.reload();
            case 'resetZoom':
              return window.setZoomFactor(1);
            case 'zoomIn':
              return window.setZoomFactor(Math.min(3, window.getZoomFactor() * 1.1));
            case 'zoomOut':
              return window.setZoomFactor(Math.max(0.3, window.getZoomFactor() / 1.1));
            case 'togglefullscreen':
              return window.setFullScreen(!window.isFullScreen());
            case 'minimize':
              return window.minimize();
            case 'zoom':
              return window.toggleMaximize();
            case 'close':
              return window.close();
          }
          break;
        case 'app':
          if (action.op === 'quit') return this.app.quit(0);
          for (const w of this.byId.values()) await w.focus();
          break;
      }
    };
    run().catch((error: unknown) => this.warn(`[platform] menu action failed: ${String(error)}`));
  }

  // ---- requests of the pages' browser ----

  private async onRoute(route: Route): Promise<void> {
    const request = route.request();
    let url: URL;
    try {
      url = new URL(request.url());
    } catch {
      return route.abort('blockedbyclient');
    }
    // A service worker would sit between the pages and the host's answers: none gets its script.
    if (request.headers()['service-worker'] === 'script') {
      this.warn(`[security] refusing a service worker: ${url.href.slice(0, 200)}`);
      return route.fulfill({ status: 404, body: '' });
    }
    const own = url.origin === this.pageOrigin;
    if (own && url.pathname === SYNC_PATH) return this.onSyncRequest(route);
    if (own && url.pathname.startsWith(ICON_PATH)) {
      const icon = this.byId.get(Number(url.pathname.slice(ICON_PATH.length)))?.options.icon;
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
        const window = this.byPage.get(frame.page());
        if (!window) return route.fulfill({ status: 204 });
        const allowed =
          window.allowedLoads.has(url.href) ||
          (await this.askNavigation({
            url: url.href,
            kind: 'navigate',
            window,
            takeUserAction: () => window.takeActivation(),
          }));
        if (!allowed) return route.fulfill({ status: 204 });
        if (!own) return route.continue();
      }
    }
    if (own) {
      if (request.method() !== 'GET' && request.method() !== 'HEAD') return route.fulfill({ status: 405 });
      const policy = this.options.pages.contentSecurityPolicy;
      const served = this.devServer
        ? await fromDevServer(route, url.pathname, policy)
        : await serveFile(this.options.pages.root, url.pathname, policy);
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
      window = frame.parentFrame() ? undefined : this.byPage.get(frame.page());
    } catch {
      window = undefined;
    }
    if (!window) return served;
    return { ...served, body: withTitle(served.body.toString(), window.getTitle()) };
  }

  private async askNavigation(request: Parameters<NavigationHandler>[0]): Promise<boolean> {
    if (!this.navigationHandler)
      return request.kind === 'navigate' && new URL(request.url).origin === this.pageOrigin;
    try {
      return (await this.navigationHandler(request)) === true && request.kind === 'navigate';
    } catch (error) {
      this.warn(`[platform] navigation handler failed: ${String(error)}`);
      return false;
    }
  }

  private async onSyncRequest(route: Route): Promise<void> {
    const request = route.request();
    let window: ChromiumWindow | undefined;
    let frameUrl = '';
    try {
      const frame = request.frame();
      if (frame === frame.page().mainFrame()) window = this.byPage.get(frame.page());
      frameUrl = frame.url();
    } catch {
      window = undefined;
    }
    const key = await request.headerValue(LAYER_KEY_HEADER);
    return route.fulfill(await this.answerSync(window, frameUrl, key, request.postData() ?? ''));
  }

  /**
   * A synchronous request caught on the window's session; one whose body the event leaves out goes on to
   * the route.
   */
  private async onPausedSyncRequest(
    session: CDPSession,
    window: ChromiumWindow,
    event: PausedRequest,
  ): Promise<void> {
    const { request } = event;
    if (request.hasPostData && request.postData === undefined) {
      await session.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => undefined);
      return;
    }
    const key = Object.entries(request.headers).find(
      ([name]) => name.toLowerCase() === LAYER_KEY_HEADER,
    )?.[1];
    const main = event.frameId === window.mainFrameId;
    const reply = await this.answerSync(
      main ? window : undefined,
      main ? window.page.url() : '',
      key,
      request.postData ?? '',
    );
    await session
      .send('Fetch.fulfillRequest', {
        requestId: event.requestId,
        responseCode: reply.status,
        responseHeaders: reply.contentType ? [{ name: 'content-type', value: reply.contentType }] : [],
        body: Buffer.from(reply.body).toString('base64'),
      })
      .catch(() => undefined);
  }

  private async answerSync(
    window: ChromiumWindow | undefined,
    frameUrl: string,
    key: string | null | undefined,
    body: string,
  ): Promise<{ status: number; contentType?: string; body: string }> {
    const json = (status: number, value: unknown) => ({
      status,
      contentType: 'application/json',
      body: JSON.stringify(value),
    });
    // Only the layer knows the key: a page script asking here gets nothing.
    const expected = this.layerScripts?.key;
    if (!expected || key !== expected) return { status: 403, body: '' };
    if (window && body.length > MAX_MESSAGE_CHARS) {
      const refused = this.ipc.receiveOversized({ windowId: window.id, url: frameUrl }, body);
      return json(refused ? 200 : 413, refused || {});
    }
    let message: PageMessage | { k: 'hello' } | undefined;
    try {
      message = JSON.parse(body) as PageMessage | { k: 'hello' };
    } catch {
      message = undefined;
    }
    if (window && message?.k === 'hello') return json(200, this.hello(window));
    if (!window || !message || message.k !== 'sync') return { status: 400, body: '' };
    return json(200, await this.ipc.receiveSync({ windowId: window.id, url: frameUrl }, message));
  }

  private async applyPermissions(context: BrowserContext): Promise<void> {
    const granted: string[] = [];
    for (const [name, browserName] of Object.entries(GRANTABLE)) {
      let yes: boolean;
      try {
        yes = this.permissionHandler(name as PermissionName, this.pageOrigin) === true;
      } catch {
        yes = false;
      }
      if (yes && browserName) granted.push(browserName);
    }
    // Granting a list refuses everything not on it.
    await context.clearPermissions();
    await context.grantPermissions(granted, { origin: this.pageOrigin });
  }

  // ---- menus ----

  private menuContext() {
    return { appName: this.app.name, isMac: this.isMac, platform: process.platform };
  }

  private popup(
    window: HostWindow | undefined,
    template: MenuItemTemplate[],
    at?: PopupOptions,
  ): Promise<MenuItemTemplate | undefined> {
    const target = ((window && !window.isDestroyed() ? window : undefined) ??
      this.focusedWindow() ??
      this.windows.all()[0]) as ChromiumWindow | undefined;
    if (!target) return Promise.resolve(undefined);
    const id = this.nextRequestId++;
    const built = buildMenu(template, this.menuContext(), `c${id}`);
    if (!built.rows.some((r) => r.type !== 'separator' && r.visible)) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      this.popups.set(id, { window: target, built, resolve });
      target.post({ t: 'popup', id, items: built.rows, x: at?.x ?? null, y: at?.y ?? null });
    });
  }

  /** A question drawn over the window's page; resolves with the chosen button's index. */
  ask(window: ChromiumWindow, q: Question): Promise<number> {
    if (window.isDestroyed()) return Promise.resolve(q.cancelId);
    const id = this.nextRequestId++;
    return new Promise((resolve) => {
      this.questions.set(id, { window, resolve, cancel: q.cancelId });
      window.post({ t: 'confirm', id, ...q });
    });
  }

  // ---- dialogs ----

  private get answerer(): FileDialogAnswerer | undefined {
    return this.options.fileDialogs;
  }

  private async showSaveDialog(
    window: ChromiumWindow,
    options: SaveDialogOptions,
  ): Promise<string | undefined> {
    if (!window || window.isDestroyed()) return undefined;
    const chosen = this.answerer
      ? await this.answerer({ kind: 'save', window, options })
      : await this.drawnSave(window, options);
    if (!chosen) return undefined;
    // The question is about the file that will be written, suffix and all.
    const suffix = options.suffix;
    const path = suffix && !chosen.toLowerCase().endsWith(suffix.toLowerCase()) ? chosen + suffix : chosen;
    if (options.confirmOverwrite !== false && (await isFile(path))) {
      const choice = await this.ask(window, {
        message: `"${basename(path)}" already exists. Do you want to replace it?`,
        detail: `A file with this name already exists in "${basename(dirname(path)) || dirname(path)}". Replacing it overwrites its contents.`,
        buttons: ['Cancel', 'Replace'],
        defaultId: 0,
        cancelId: 0,
        dangerId: 1,
      });
      if (choice !== 1) return undefined;
    }
    return path;
  }

  /** The layer's own save dialog, drawn over the window's page; the host lists the folders. */
  private async drawnSave(window: ChromiumWindow, options: SaveDialogOptions): Promise<string | undefined> {
    const proposed = options.defaultPath ?? '';
    const absolute = isAbsolute(proposed);
    const dir = absolute ? dirname(proposed) : (this.lastSaveDir ?? (await startFolder()));
    const chosen = await this.drawnFileDialog(window, 'save', dir, {
      title: options.title ?? 'Save',
      buttonLabel: options.buttonLabel ?? 'Save',
      name: absolute ? basename(proposed) : proposed,
      filters: options.filters ?? [],
      createDirectory: options.createDirectory === true,
    });
    if (chosen) this.lastSaveDir = dirname(chosen);
    return chosen;
  }

  /** The layer's own open dialog: one existing file; a path typed in its name field counts as chosen. */
  private async drawnOpen(window: ChromiumWindow, options: OpenDialogOptions): Promise<string | undefined> {
    const dir = this.lastOpenDir ?? this.lastSaveDir ?? (await startFolder());
    const chosen = await this.drawnFileDialog(window, 'open', dir, {
      title: options.title ?? 'Open',
      buttonLabel: options.buttonLabel ?? 'Open',
      name: '',
      // The first filter only, as the dialog offers one kind of file.
      filters: (options.filters ?? []).slice(0, 1),
      createDirectory: false,
    });
    if (chosen) this.lastOpenDir = dirname(chosen);
    return chosen;
  }

  private drawnFileDialog(
    window: ChromiumWindow,
    mode: 'save' | 'open',
    dir: string,
    shown: Record<string, unknown>,
  ): Promise<string | undefined> {
    const id = this.nextRequestId++;
    return new Promise<string | undefined>((resolve) => {
      this.saveDialogs.set(id, { window, mode, dir, resolve });
      void listFolder(dir).then((listing) =>
        window.post({ t: mode === 'open' ? 'open-dialog' : 'save-dialog', id, mode, ...shown, ...listing }),
      );
    });
  }

  private async fromSaveDialog(window: ChromiumWindow, message: Record<string, unknown>): Promise<void> {
    const id = Number(message.id);
    const pending = this.saveDialogs.get(id);
    // Only the window that shows the dialog may ask for folders, and only while it is open.
    if (!pending || pending.window !== window) return;
    const dir = pending.dir;
    const child = typeof message.child === 'string' ? message.child : undefined;
    if (message.t === 'dialog-result') {
      this.saveDialogs.delete(id);
      const name = typeof message.name === 'string' ? message.name : undefined;
      // An open dialog ends with a file only through the check below; a save names a file of the folder shown.
      const chosen =
        pending.mode === 'save' && message.dir !== null && name && isPlainName(name)
          ? join(dir, name)
          : undefined;
      pending.resolve(chosen);
      return;
    }
    if (message.t === 'dialog-open' && pending.mode === 'open') {
      const name = typeof message.name === 'string' ? message.name : '';
      const path =
        name === '~' || name.startsWith('~/') ? join(homedir(), name.slice(1)) : resolve(dir, name);
      let kind: 'file' | 'dir' | 'other' | undefined;
      try {
        const info = await stat(path);
        kind = info.isFile() ? 'file' : info.isDirectory() ? 'dir' : 'other';
      } catch {
        kind = undefined;
      }
      if (this.saveDialogs.get(id) !== pending) return;
      if (kind === 'file') {
        this.saveDialogs.delete(id);
        window.post({ t: 'dialog-done', id });
        pending.resolve(path);
        return;
      }
      const listing = await listFolder(kind === 'dir' ? path : dir);
      if (kind === 'dir') pending.dir = listing.dir;
      const error =
        kind === 'dir'
          ? listing.error
          : kind === 'other'
            ? `"${name}" is not a file.`
            : `"${name}" was not found.`;
      window.post({ t: 'listing', id, ...listing, name: kind === 'dir' ? '' : name, error });
      return;
    }
    if (!child) return;
    if (message.t === 'dialog-list') {
      const listing = await listFolder(resolve(dir, child));
      pending.dir = listing.dir;
      window.post({ t: 'listing', id, ...listing });
      return;
    }
    if (message.t === 'dialog-mkdir' && pending.mode === 'save') {
      let error: string | undefined;
      if (/[\\/]/.test(child) || child === '.' || child === '..') error = `"${child}" is not a folder name.`;
      else {
        try {
          await mkdir(join(dir, child));
        } catch (e) {
          error = `The folder "${child}" could not be made: ${(e as Error).message}`;
        }
      }
      const listing = await listFolder(dir);
      window.post({ t: 'listing', id, ...listing, select: child, error: error ?? listing.error });
    }
  }

  private async showOpenDialog(
    window: ChromiumWindow,
    options: OpenDialogOptions,
  ): Promise<string | undefined> {
    if (!window || window.isDestroyed()) return undefined;
    const path = this.answerer
      ? await this.answerer({ kind: 'open', window, options })
      : await this.drawnOpen(window, options);
    return path || undefined;
  }

  // ---- displays, clipboard ----

  private async anyPage(): Promise<Page> {
    const live = () => [...this.byId.values()].find((w) => !w.isClosing());
    const open = live();
    if (open) return open.page;
    if (!this.spare || this.spare.isClosed()) await this.restartBrowser();
    else await this.browser();
    if (this.spare && !this.spare.isClosed()) return this.spare;
    const again = live();
    if (again) return again.page;
    throw new Error('No browser window to ask');
  }

  /** With no window left to open others from, a fresh start gives an app window again. */
  private async restartBrowser(): Promise<void> {
    if (this.launching) {
      await this.launching;
      return;
    }
    const context = this.context;
    this.context = undefined;
    this.spare = undefined;
    await context?.close().catch(() => undefined);
    await this.browser();
  }

  private async displays(): Promise<Display[]> {
    const page = await this.anyPage();
    const s = (await page.evaluate(
      `[screen.availLeft || 0, screen.availTop || 0, screen.availWidth, screen.availHeight, screen.left || 0, screen.top || 0, screen.width, screen.height, devicePixelRatio]`,
    )) as number[];
    const [ax, ay, aw, ah, sx, sy, sw, sh, scale] = s;
    return [
      {
        id: 1,
        primary: true,
        scaleFactor: scale,
        bounds: { x: sx, y: sy, width: sw, height: sh },
        workArea: { x: ax, y: ay, width: aw, height: ah },
      },
    ];
  }

  private async writeClipboard(text: string): Promise<void> {
    const window = (this.focusedWindow() ?? this.windows.all()[0]) as ChromiumWindow | undefined;
    if (!window) throw new Error('The clipboard can be written only while a window is open');
    const { session, link } = window;
    // The browser's copy command on a lone Shift key: it needs no user gesture, and a modifier gives the page
    // none. The layer fills the copy in, before any page listener; a script run with a gesture would hand
    // the page a user activation without a user.
    if (!link || (await link.call({ t: 'clipboard', text })) !== true)
      throw new Error('The clipboard could not be written: the window has no page yet');
    const key = { key: 'Shift', code: 'ShiftLeft', windowsVirtualKeyCode: 16 };
    const pressed = Promise.resolve()
      .then(() => session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key, commands: ['copy'] }))
      .then(() => session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key }));
    const sent = await pressed.then(
      () => true,
      () => false,
    );
    // Asked either way, so the layer stops waiting for a copy.
    const written = await link.call({ t: 'clipboard-done' }).catch(() => false);
    if (!sent || written !== true) throw new Error('The clipboard could not be written');
  }
}

/** A request the window's session holds, as the browser reports it. */
interface PausedRequest {
  requestId: string;
  frameId?: string;
  request: {
    url: string;
    method: string;
    headers: Record<string, string>;
    postData?: string;
    hasPostData?: boolean;
  };
}

/** Leaves the window's history with its current page alone. */
function forgetHistory(session: CDPSession): void {
  void session.send('Page.resetNavigationHistory').catch(() => undefined);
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

async function startFolder(): Promise<string> {
  const documents = join(homedir(), 'Documents');
  try {
    if ((await stat(documents)).isDirectory()) return documents;
  } catch {
    /* no such folder */
  }
  return homedir();
}

interface FolderListing {
  dir: string;
  entries: { name: string; dir: boolean }[];
  error?: string;
}

const MAX_ENTRIES = 5000;

async function listFolder(dir: string): Promise<FolderListing> {
  try {
    const all = await readdir(dir, { withFileTypes: true });
    const entries = all
      .filter((e) => !e.name.startsWith('.'))
      .map((e) => ({
        name: e.name,
        dir: e.isDirectory() || (e.isSymbolicLink() && isDirSync(join(dir, e.name))),
      }))
      .sort((a, b) =>
        a.dir === b.dir ? a.name.localeCompare(b.name, undefined, { numeric: true }) : a.dir ? -1 : 1,
      )
      .slice(0, MAX_ENTRIES);
    return { dir, entries };
  } catch (error) {
    return { dir, entries: [], error: `This folder cannot be read: ${(error as Error).message}` };
  }
}

function isDirSync(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** A file name of one folder: no path, nothing that leaves the folder. */
function isPlainName(name: string): boolean {
  if (name === '.' || name === '..' || /[\\/\0]/.test(name)) return false;
  return process.platform !== 'win32' || !/[:<>"|?*]/.test(name);
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Writes beside the target, flushes it to disk and moves it into place, so neither a failed write nor a power
 * cut after it leaves half a file or an empty one under the chosen name.
 */
async function writeFileSafely(path: string, data: string | Uint8Array): Promise<void> {
  // The writer would make a missing folder; a chosen path whose folder has gone is an error instead.
  if (!(await stat(dirname(path)).catch(() => undefined))?.isDirectory())
    throw Object.assign(new Error(`ENOENT: no such folder, '${dirname(path)}'`), { code: 'ENOENT' });
  await writeFileAtomically(path, data);
}

/**
 * Scheme replies (pictures of up to 8 MB each) are held whole and encoded for the page: only so many are
 * under way at once, so no number of requests can exhaust the host's memory. The rest wait their turn, and
 * beyond that are refused at once (the page shows no picture).
 */
export const SCHEME_REPLIES_IN_FLIGHT = 4;
export const SCHEME_REPLIES_WAITING = 1000;

export function createPlatform(options: PlatformOptions): Platform {
  return new ChromiumPlatform(options);
}

const UNLOAD_WAIT_MS = 3000;

/**
 * Closes the pages through their unload, so that what a page still holds (a pending settings write)
 * reaches the host before the browser goes; a page that does not close in time goes with the browser.
 */
async function unloadPages(pages: Page[]): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const closing = pages.map(
    (page) =>
      new Promise<void>((resolve) => {
        if (page.isClosed()) return resolve();
        page.once('close', () => resolve());
        page.close({ runBeforeUnload: true }).catch(() => resolve());
      }),
  );
  await Promise.race([Promise.all(closing), new Promise((r) => (timer = setTimeout(r, UNLOAD_WAIT_MS)))]);
  clearTimeout(timer);
}
