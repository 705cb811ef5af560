// The layer over a Chromium-family browser driven through playwright-core: the host's jobs, each in its
// module under host/, put together behind the platform the host's main code uses.

import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import type { DialogHost } from '../common/dialog.js';
import type { PageRef } from '../common/ipc.js';
import type { MenuHost } from '../common/menu.js';
import type { PageHost } from '../common/pages.js';
import type { ClipboardHost, Platform, PlatformOptions, ScreenHost, ShellHost } from '../common/platform.js';
import type { WindowHost } from '../common/window.js';
import type { Question } from './page/layer/config.js';
import { ICON_PATH, SYNC_PATH } from './host/addresses.js';
import { App, type AppOwner } from './host/app.js';
import { writeClipboard } from './host/clipboard.js';
import { CrashReplacement } from './host/crashes.js';
import { readDisplays } from './host/displays.js';
import { FileDialogs, writeFileSafely } from './host/file-dialog.js';
import { BrowserLaunch } from './host/launch.js';
import { Menus } from './host/menus.js';
import { Navigation } from './host/navigation.js';
import { MAX_MESSAGE_CHARS, MAX_MESSAGE_DEPTH, PageLink } from './host/page-link.js';
import { Permissions } from './host/permissions.js';
import { Popups } from './host/popups.js';
import { Questions } from './host/question.js';
import { pageUrl, Routing } from './host/routing.js';
import { Schemes } from './host/scheme.js';
import { openExternal } from './host/shell.js';
import { SingleInstanceLock } from './host/single-instance.js';
import { SyncBridge } from './host/sync-bridge.js';
import { ChromiumIpcHost, type Outgoing, type PageMessage } from './host/transport.js';
import type { ChromiumWindow, Geometry, WindowOwner } from './host/window.js';
import { WindowRegistry } from './host/windows.js';

/** Where the build puts the layer's page scripts; this file sits as deep as the host's bundle. */
const DEFAULT_LAYER_DIR = resolve(import.meta.dirname, '../../dist/layer');
/**
 * Used when there is neither a dev server nor an origin option. The .invalid top-level domain is
 * reserved and never resolves, so no real server can answer for this origin.
 */
const DEFAULT_ORIGIN = 'https://zendrel.invalid';

/**
 * The parts refer to each other in circles: the launch calls the routing, and the routing needs
 * the registry, which is built from the launch. The constructor breaks the circle by passing arrow
 * functions that read `this.*` only when called. Parts passed directly must already be built, so
 * the order of the assignments matters.
 */
export class ChromiumPlatform implements Platform, WindowOwner, AppOwner {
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

  private readonly isMac = process.platform === 'darwin';
  private readonly launch: BrowserLaunch;
  private readonly popups: Popups;
  private readonly registry: WindowRegistry;
  private readonly crashes: CrashReplacement;
  private readonly navigation: Navigation;
  private readonly permissions: Permissions;
  private readonly schemes: Schemes;
  private readonly sync: SyncBridge;
  private readonly routing: Routing;
  private readonly appMenus: Menus;
  private readonly questions: Questions;
  private readonly fileDialogs: FileDialogs;
  /**
   * Page scripts added so far, in order. setupSession installs the whole list in each new window,
   * so a script stays here after it has been sent to the open ones.
   */
  private readonly scripts: string[] = [];
  private readonly syncUrl: string;
  private readonly exitOnQuit: boolean;
  /**
   * One counter shared by the questions, menus and file dialogs, so a request id of one never
   * equals an id of another.
   */
  private nextRequestId = 1;
  /**
   * True while quit() runs. It keeps closing windows from starting the browser probe and an
   * expected browser exit from being reported as a loss.
   */
  private quitting = false;
  /**
   * Set on the first loss and not cleared afterwards, so 'browser-gone' is raised at most once per
   * platform.
   */
  private browserLost = false;

  constructor(options: PlatformOptions) {
    const warn = (text: string) => this.warn(text);
    const nextRequestId = () => this.nextRequestId++;
    this.app = new App(this, options);
    // Needs the user data folder, so the app must be built first.
    this.lock = new SingleInstanceLock(this.app.userDataDir, ({ argv, cwd }) =>
      this.app.emit('second-instance', argv, cwd),
    );
    const devServer = options.pages.devServerUrl ? new URL(options.pages.devServerUrl) : undefined;
    // A dev server wins over the origin option. Taking `.origin` drops any path or trailing slash,
    // leaving scheme, host and port.
    const pageOrigin = devServer ? devServer.origin : new URL(options.origin ?? DEFAULT_ORIGIN).origin;
    this.ipc = new ChromiumIpcHost(
      { post: (id, m) => this.registry.fromId(id)?.post(m), warn },
      { maxChars: MAX_MESSAGE_CHARS, maxDepth: MAX_MESSAGE_DEPTH },
    );
    this.popups = new Popups(warn);
    this.permissions = new Permissions(pageOrigin);
    this.launch = new BrowserLaunch(
      { app: this.app, options, isMac: this.isMac, layerDir: options.layerDir ?? DEFAULT_LAYER_DIR, warn },
      {
        route: (route) => this.routing.route(route),
        permissions: (context) => this.permissions.apply(context),
        // The spare is read at the moment a page appears, not when the launch is built.
        newPage: (page) => this.popups.newPage(page, this.launch.spare),
        watchTargets: (context) => this.popups.watch(context),
        lost: () => this.lostBrowser(),
      },
    );
    this.registry = new WindowRegistry(this.launch, this.popups, this);
    this.crashes = new CrashReplacement(this.popups, this.registry, warn);
    this.navigation = new Navigation({
      pageOrigin,
      warn,
      isHostWindow: (url) => this.popups.isAwaited(url),
      isRetired: (session) => this.crashes.isRetired(session),
    });
    this.syncUrl = `${pageOrigin}${SYNC_PATH}`;
    // Only an explicit false keeps the process alive after quit; a missing option means exit.
    this.exitOnQuit = options.exitOnQuit !== false;
    this.schemes = new Schemes(this.syncUrl, warn);
    this.questions = new Questions(nextRequestId);
    this.appMenus = new Menus({
      context: { appName: this.app.name, isMac: this.isMac, platform: process.platform },
      windows: this.registry,
      nextRequestId,
      quit: () => this.app.quit(0),
      warn,
    });
    this.fileDialogs = new FileDialogs({
      answerer: options.fileDialogs,
      ask: (window, question) => this.ask(window, question),
      nextRequestId,
    });
    this.sync = new SyncBridge({
      ipc: this.ipc,
      windows: this.registry,
      // A function rather than a value: the layer scripts can be absent while no browser is
      // running, so they are read for each use.
      layer: () => this.launch.layerScripts,
      // The menu and icon come after the spread, so they replace keys of the same name from
      // pageHello. A window without an icon option gets null.
      hello: (window) => ({
        ...window.pageHello(),
        menu: this.menuState(window),
        icon: window.options.icon ? `${ICON_PATH}${window.id}` : null,
      }),
    });
    // The registry, navigation and sync bridge are handed over as values here, not through
    // callbacks, so this must stay below their construction.
    this.routing = new Routing({
      pageOrigin,
      devServer,
      pages: options.pages,
      windows: this.registry,
      navigation: this.navigation,
      sync: this.sync,
      warn,
    });

    this.windows = {
      create: (o) => this.registry.create(o),
      all: () => this.registry.all(),
      focused: () => this.registry.focused(),
      fromId: (id) => this.registry.fromId(id),
    };

    this.pages = {
      origin: pageOrigin,
      url: (file) => pageUrl(file, pageOrigin, devServer),
      // The source is stored before it is sent. A window still being set up has no link yet and is
      // skipped by the loop, but setupSession then installs the stored list, so it does not miss
      // the script. Failures in single windows are ignored.
      addScript: (source) => {
        this.scripts.push(source);
        for (const w of this.registry.list()) void w.link?.addPageScript(source).catch(() => undefined);
      },
      // Registered first, then switched on in the sessions of open windows; later windows enable
      // the schemes in setupSession.
      registerScheme: (scheme, handler) => {
        this.schemes.register(scheme, handler);
        for (const w of this.registry.list()) void this.schemes.enable(w.session).catch(() => undefined);
      },
      // With a browser context present the new handler is applied at once. Without one it is only
      // stored, and the launch's permissions callback applies it to a context.
      setPermissionHandler: (handler) => {
        this.permissions.setHandler(handler);
        const context = this.launch.context;
        if (context) void this.permissions.apply(context);
      },
      setNavigationHandler: (handler) => this.navigation.setHandler(handler),
    };

    this.menus = {
      setApplicationMenu: (template) => this.appMenus.setApplicationMenu(template),
      popup: (window, template, popupOptions) => this.appMenus.popup(window, template, popupOptions),
    };

    this.dialogs = {
      // The cast holds only for windows created by this platform; the common interface accepts the
      // wider HostWindow.
      showSaveDialog: (w, o) => this.fileDialogs.showSave(w as ChromiumWindow, o),
      showOpenDialog: (w, o) => this.fileDialogs.showOpen(w as ChromiumWindow, o),
      writeFile: (path, data) => writeFileSafely(path, data),
      // Copies the Buffer that Node returns, so the caller gets a plain Uint8Array with memory of
      // its own.
      readFile: async (path) => new Uint8Array(await readFile(path)),
      readTextFile: (path) => readFile(path, 'utf8'),
    };

    this.screen = {
      displays: async () => readDisplays(await this.registry.anyPage()),
      // Falls back to the first display when none is marked primary; an empty list gives
      // undefined.
      primary: async () => {
        const all = await this.screen.displays();
        return all.find((d) => d.primary) ?? all[0];
      },
    };

    this.clipboard = {
      // Goes through the focused window, else the first one in the registry.
      writeText: (text) => writeClipboard(this.registry.focused() ?? this.registry.all()[0], text),
    };

    this.shell = { openExternal: (url) => openExternal(url, warn) };
  }

  // ---- start and stop ----

  prepare(): Promise<void> {
    return this.launch.prepare();
  }

  disableGpu(): void {
    this.launch.disableGpu = true;
  }

  /**
   * A second call during a quit returns at once and does not wait for the first. 'before-quit' is
   * raised while the browser is still up.
   */
  async quit(code: number): Promise<void> {
    if (this.quitting) return;
    this.quitting = true;
    this.app.emit('before-quit');
    await this.launch.close();
    // Released only after the browser has closed, so another start cannot take the lock while this
    // one is still shutting down.
    this.lock.release();
    // Cleans up windows whose closing was not handled yet; windowClosed ignores the others.
    for (const w of this.registry.list()) this.windowClosed(w);
    if (this.exitOnQuit) process.exit(code);
    // Reached only when the process is kept, so that a later quit can run again.
    this.quitting = false;
  }

  // ---- what a window asks of the platform ----

  creations(): Promise<void> {
    return this.registry.creations();
  }

  /**
   * The pause listener is attached before the schemes are enabled, so no request is paused without
   * someone to continue it. The link is set on the window before install is awaited, so addScript
   * can reach the window from then on.
   */
  async setupSession(window: ChromiumWindow, session: CDPSession): Promise<void> {
    session.on('Fetch.requestPaused', (event) => {
      // Compared as a whole address: the sync address with a query added would go to the schemes
      // instead.
      void (event.request.url === this.syncUrl
        ? this.sync.paused(session, window, event)
        : this.schemes.request(session, window, event));
    });
    this.navigation.watch(window, session);
    window.mainFrameId = (await session.send('Page.getFrameTree')).frameTree.frame.id;
    await this.schemes.enable(session);
    const layerScripts = this.launch.layerScripts;
    if (!layerScripts) throw new Error('The browser is not running');
    const link = new PageLink(session, (payload) => this.fromPage(window, payload));
    window.link = link;
    await link.install(layerScripts, this.scripts);
  }

  pageCrashed(window: ChromiumWindow, page: Page): Promise<void> {
    return this.crashes.replace(window, page);
  }

  menuState(window: ChromiumWindow): Outgoing {
    return this.appMenus.state(window);
  }

  /** A question drawn over the window's page; resolves with the chosen button's index. */
  ask(window: ChromiumWindow, q: Question): Promise<number> {
    return this.questions.ask(window, q);
  }

  warn(text: string): void {
    console.warn(text);
  }

  /**
   * May be called repeatedly for one window: only the call that removes it from the registry does
   * the clean-up.
   */
  windowClosed(window: ChromiumWindow): void {
    if (!this.registry.remove(window)) return;
    this.ipc.forget(window.id);
    this.appMenus.windowClosed(window);
    this.fileDialogs.windowClosed(window);
    this.questions.windowClosed(window);
    // Closing the last window starts a probe instead of raising 'window-all-closed' directly,
    // since the browser may have died.
    if (this.registry.size === 0 && !this.registry.busy && !this.quitting) void this.lastWindowGone();
  }

  // ---- the browser lost ----

  /** The last window closing and the browser dying look alike from the pages: the browser is asked. */
  private async lastWindowGone(): Promise<void> {
    const { context, alive } = await this.launch.probe();
    // Checked again because a window may have opened, or a quit begun, while the probe was
    // awaited.
    if (this.quitting || this.registry.size > 0 || this.registry.busy) return;
    // Alive and not lost raises 'window-all-closed'. Already lost raises nothing, as lostBrowser
    // has reported it. Dead and not yet lost falls through to be reported as 'browser-gone'.
    if (alive || this.browserLost) {
      if (!this.browserLost) this.app.emit('window-all-closed');
      return;
    }
    this.launch.forget(context);
    this.lostBrowser();
  }

  private lostBrowser(): void {
    if (this.quitting || this.browserLost) return;
    // Set before the windows are closed: the last windowClosed starts lastWindowGone, which finds
    // the flag and stays silent, so 'window-all-closed' does not follow 'browser-gone'.
    this.browserLost = true;
    for (const w of this.registry.list()) this.windowClosed(w);
    this.app.emit('browser-gone', 'closed unexpectedly: it crashed or was killed');
  }

  // ---- from the pages ----

  private fromPage(window: ChromiumWindow, json: unknown): void {
    if (window.isDestroyed() || typeof json !== 'string') return;
    // The address comes from the host's own page object, not from the message, so a page cannot
    // name another one.
    const sender: PageRef = { windowId: window.id, url: window.page.url() };
    // Checked before parsing, so an oversized text is never parsed.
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
    // Messages of kind 'ui' stop here and never reach the channel handlers.
    if (message.k === 'ui') {
      this.fromUi(window, message);
      return;
    }
    this.ipc.receive(sender, message as PageMessage);
  }

  /** The layer's own messages, each to the job it belongs to. */
  private fromUi(window: ChromiumWindow, message: { t: string } & Record<string, unknown>): void {
    // The fields come from the page and are typed only by casts. An unknown type matches no case
    // and is ignored.
    switch (message.t) {
      case 'geometry':
        window.pageGeometry(message as unknown as Geometry);
        break;
      case 'focus':
        // Anything but a literal true counts as not focused.
        window.pageFocus(message.focused === true);
        break;
      case 'activation':
        window.pageActivation();
        break;
      // An address that is not a text is ignored, and a longer one is cut to 2048 characters
      // before the handler hears of it.
      case 'navigation':
        // Already refused in the page, which the route would never have asked: the handler hears of it.
        if (typeof message.url === 'string')
          void this.navigation.askFor(window, message.url.slice(0, 2048), 'navigate');
        break;
      // A shortcut and a click on a menu item end in the same call, with the item's id.
      case 'accelerator':
      case 'menu-item':
        this.appMenus.chosen(window, message.id);
        break;
      case 'popup-result':
        this.appMenus.popupClosed(message);
        break;
      case 'dialog-result':
      case 'dialog-list':
      case 'dialog-open':
      case 'dialog-mkdir':
        void this.fileDialogs.fromPage(window, message);
        break;
      case 'confirm-result':
        this.questions.answered(message);
        break;
    }
  }
}

/**
 * Returned under the common type, so callers depend on the interface and not on this class's
 * window-side methods.
 */
export function createPlatform(options: PlatformOptions): Platform {
  return new ChromiumPlatform(options);
}
