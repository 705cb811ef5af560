// The five windows: their looks, the rule that opens each, at most one of a kind, the agreement gate in
// front of the main window and the settings window that follows it when the MIDI setup is missing.

import type { Display, HostWindow, NavigationRequest, Platform, Rect } from '../../platform/index.js';
import type { ApplicationActions, HostLog, PortMap, SettingsStore, WindowDirectory } from '../services.js';
import { STORE_KEYS } from '../store-keys.js';
import { readSavedBounds, reconcileWindowBounds } from '../window-bounds.js';
import type { MainWindowZoom } from '../zoom.js';
import { firstTimeSetup } from './startup-settings.js';

export type WindowKind = 'main' | 'eula' | 'about' | 'disclosures' | 'settings';

export interface WindowSpec {
  title: string;
  width: number;
  height: number;
  minWidth?: number;
  /** The page file under the pages folder. */
  page: string;
  /** Shows the application menu (only the main window does, outside macOS). */
  menu: boolean;
  /** The dark background shown before the page draws; the disclosures window keeps the platform's. */
  background: boolean;
}

export const BACKGROUND_COLOR = '#1d1d1d';
export const MAIN_DEFAULT_SIZE = { width: 1280, height: 720 } as const;
export const MAIN_MIN_WIDTH = 864;

export function windowSpecs(version: string): Record<WindowKind, WindowSpec> {
  return {
    main: {
      title: `Tolvar Zendrel ${version}`,
      ...MAIN_DEFAULT_SIZE,
      minWidth: MAIN_MIN_WIDTH,
      page: 'main.html',
      menu: true,
      background: true,
    },
    eula: {
      title: 'Tolvar End User License Agreement',
      width: 600,
      height: 700,
      page: 'eula.html',
      menu: false,
      background: true,
    },
    about: {
      title: `About Zendrel ${version}`,
      width: 450,
      height: 265,
      page: 'about.html',
      menu: false,
      background: true,
    },
    disclosures: {
      title: 'Disclosures',
      width: 950,
      height: 750,
      page: 'disclosures.html',
      menu: false,
      background: false,
    },
    settings: {
      title: 'Settings',
      width: 600,
      height: 800,
      page: 'settings.html',
      menu: false,
      background: true,
    },
  };
}

export interface WindowManagerOptions {
  platform: Platform;
  store: SettingsStore;
  version: string;
  /** The window icon, when the public folder has one. */
  icon: string | undefined;
  skipStartupSettings: boolean;
  ports: () => PortMap | Promise<PortMap>;
  zoom: MainWindowZoom;
  log: HostLog;
  openExternal: (url: string) => void;
  quit: (code: number) => Promise<void>;
}

/** Closes the window and waits until it is gone (or a few seconds have passed). */
function closed(win: HostWindow): Promise<void> {
  return new Promise((resolve) => {
    if (win.isDestroyed()) return resolve();
    const timer = setTimeout(resolve, 5000);
    win.once('closed', () => {
      clearTimeout(timer);
      resolve();
    });
    win.close();
  });
}

function isOpen(win: HostWindow | undefined): win is HostWindow {
  return win !== undefined && !win.isDestroyed();
}

export class WindowManager implements WindowDirectory, ApplicationActions {
  private readonly refs: Partial<Record<WindowKind, HostWindow>> = {};
  /** Creations under way (also those waiting for the main window to leave full screen), one per kind. */
  private readonly pending = new Map<WindowKind, Promise<void>>();
  private readonly specs: Record<WindowKind, WindowSpec>;
  /** Agreement windows whose answer was taken: a second click is not a second answer. */
  private readonly answered = new WeakSet<HostWindow>();
  /** Window work that may open a window; the app must not quit for lack of windows meanwhile. */
  private busy = 0;
  shownAutomatically = false;

  constructor(private readonly options: WindowManagerOptions) {
    this.specs = windowSpecs(options.version);
  }

  // ---- the directory the channels use ----

  mainWindow(): HostWindow | undefined {
    return this.openOf('main');
  }
  settingsWindow(): HostWindow | undefined {
    return this.openOf('settings');
  }
  eulaWindow(): HostWindow | undefined {
    return this.openOf('eula');
  }
  aboutWindow(): HostWindow | undefined {
    return this.openOf('about');
  }
  disclosuresWindow(): HostWindow | undefined {
    return this.openOf('disclosures');
  }

  private openOf(kind: WindowKind): HostWindow | undefined {
    const win = this.refs[kind];
    return isOpen(win) ? win : undefined;
  }

  /** True while window work is under way that may still open a window. */
  isBusy(): boolean {
    return this.busy > 0;
  }

  /**
   * Runs window work; when it ends with no window left, the app quits as after closing the last one,
   * with code 1 when the work failed (a page that cannot load leaves the user nothing to look at).
   */
  private async track<T>(work: () => Promise<T>): Promise<T> {
    this.busy++;
    let failed = false;
    try {
      return await work();
    } catch (error) {
      failed = true;
      throw error;
    } finally {
      this.busy--;
      if (this.busy === 0 && this.options.platform.windows.all().length === 0) {
        if (failed) void this.options.quit(1);
        else this.lastWindowClosed();
      }
    }
  }

  // ---- start-up ----

  showWhenReady(): Promise<void> {
    if (this.options.store.get(STORE_KEYS.hasAcceptedEula) !== true) return this.createEulaWindow();
    return this.showMainWindowAtStartup();
  }

  showMainWindowAtStartup(afterCreate?: (win: HostWindow) => void): Promise<void> {
    return this.track(async () => {
      await this.createMainWindow(afterCreate);
      if (this.options.skipStartupSettings) return;
      if (await firstTimeSetup(this.options.store, this.options.ports)) {
        this.shownAutomatically = true;
        await this.createSettingsWindow();
      }
    });
  }

  // ---- the five windows ----

  /** With `afterCreate`, called as soon as the window exists, before its page has loaded. */
  async createMainWindow(afterCreate?: (win: HostWindow) => void): Promise<HostWindow> {
    const { platform, store, zoom } = this.options;
    const spec = this.specs.main;
    const saved = readSavedBounds(store.get(STORE_KEYS.windowBounds));
    const bounds = reconcileWindowBounds(
      saved,
      ...(await this.workAreas()),
      MAIN_DEFAULT_SIZE,
      MAIN_MIN_WIDTH,
    );
    const win = await platform.windows.create({
      title: spec.title,
      width: bounds.width,
      height: bounds.height,
      ...(bounds.x !== undefined && bounds.y !== undefined ? { x: bounds.x, y: bounds.y } : {}),
      minWidth: MAIN_MIN_WIDTH,
      backgroundColor: BACKGROUND_COLOR,
      icon: this.options.icon,
      menu: true,
    });
    this.refs.main = win;
    // As the user left it: maximised, over the maximised size it had (so it is large even where the
    // window manager will not maximise).
    if (saved?.maximized)
      await win
        .maximize()
        .catch((error: unknown) => this.options.log.error('Could not maximise the main window', error));
    this.showAgainAfterCrash(win, spec);
    const applyZoom = () => zoom.applyMainWindowZoom();
    win.on('resize', applyZoom);
    win.on('did-finish-load', applyZoom);
    afterCreate?.(win);
    await this.load(win, spec);
    zoom.applyMainWindowZoom();
    // Bounds are kept only for a window whose page came up: one that closes while loading stores none.
    win.on('close', () => {
      try {
        store.set(STORE_KEYS.windowBounds, {
          ...win.getBounds(),
          ...(win.isMaximized() ? { maximized: true } : {}),
        });
      } catch (error) {
        this.options.log.error('Could not store the main window bounds', error);
      }
    });
    return win;
  }

  createEulaWindow(): Promise<void> {
    return this.track(async () => {
      await this.createSideWindow('eula');
    });
  }

  createDisclosuresWindow(): Promise<void> {
    return this.once('disclosures', false);
  }

  createAboutWindow(): Promise<void> {
    return this.once('about', true);
  }

  createSettingsWindow(): Promise<void> {
    return this.once('settings', true);
  }

  /** One window of the kind at a time, however quickly the requests come. */
  private once(kind: WindowKind, afterFullScreen: boolean): Promise<void> {
    if (this.openOf(kind) || this.pending.has(kind)) return Promise.resolve();
    const main = this.mainWindow();
    let task: Promise<void>;
    let answer: Promise<void>;
    if (afterFullScreen && main?.isFullScreen()) {
      // Opened once the main window has left full screen; the request itself is done at once.
      task = this.track(async () => {
        const left = await new Promise<boolean>((resolve) => {
          const onLeave = () => {
            main.off('closed', onClosed);
            resolve(true);
          };
          const onClosed = () => {
            main.off('leave-full-screen', onLeave);
            resolve(false);
          };
          main.once('leave-full-screen', onLeave);
          main.once('closed', onClosed);
          main.setFullScreen(false).catch((error: unknown) => {
            this.options.log.error('Could not leave full screen', error);
            onLeave();
          });
        });
        if (left) await this.createSideWindow(kind);
      });
      task.catch((error: unknown) => this.options.log.error(`Could not open the ${kind} window`, error));
      answer = Promise.resolve();
    } else {
      task = this.track(async () => {
        await this.createSideWindow(kind);
      });
      answer = task;
    }
    this.pending.set(kind, task);
    const clear = () => this.pending.delete(kind);
    task.then(clear, clear);
    return answer;
  }

  private async createSideWindow(kind: WindowKind): Promise<HostWindow> {
    const spec = this.specs[kind];
    const main = this.mainWindow();
    const win = await this.options.platform.windows.create({
      title: spec.title,
      width: spec.width,
      height: spec.height,
      ...(spec.background ? { backgroundColor: BACKGROUND_COLOR } : {}),
      icon: this.options.icon,
      ...(kind === 'settings' && main ? { parent: main } : {}),
      menu: false,
    });
    this.refs[kind] = win;
    this.showAgainAfterCrash(win, spec);
    win.removeMenu();
    await this.load(win, spec);
    return win;
  }

  /**
   * A page whose renderer died is loaded again in its window; one that cannot be is closed. A page that
   * stops answering is logged, and so is its return.
   */
  private showAgainAfterCrash(win: HostWindow, spec: WindowSpec): void {
    const { log, platform } = this.options;
    win.on('unresponsive', () =>
      log.warn(`The page of the window "${spec.title}" is not answering; what is stored is kept`),
    );
    win.on('responsive', () => log.info(`The page of the window "${spec.title}" answers again`));
    win.on('page-crashed', () => {
      log.error(`The page of the window "${spec.title}" crashed; loading it again`);
      win.loadURL(platform.pages.url(spec.page)).catch((error: unknown) => {
        log.error(`The page of the window "${spec.title}" could not be loaded again; closing it`, error);
        win.close();
      });
    });
  }

  private async load(win: HostWindow, spec: WindowSpec): Promise<void> {
    try {
      await win.loadURL(this.options.platform.pages.url(spec.page));
    } catch (error) {
      // Gone before the failure is reported, so whoever handles it sees the windows that are left.
      await closed(win);
      throw error;
    }
  }

  private async workAreas(): Promise<[Rect[], Rect]> {
    const { screen } = this.options.platform;
    let displays: Display[] = [];
    try {
      displays = await screen.displays();
    } catch (error) {
      this.options.log.warn(
        `Could not read the displays; the platform places the main window: ${String(error)}`,
      );
    }
    const primary = displays.find((d) => d.primary) ?? displays[0];
    // Without a display to measure, the default size stands and no saved position can be checked.
    const primaryArea = primary?.workArea ?? { x: 0, y: 0, width: Infinity, height: Infinity };
    return [displays.map((d) => d.workArea), primaryArea];
  }

  // ---- application actions ----

  completeEula(accepted: boolean): Promise<void> {
    const eula = this.eulaWindow();
    if (!eula || this.answered.has(eula)) return Promise.resolve();
    this.answered.add(eula);
    if (!accepted) {
      eula.close();
      return this.options.quit(0);
    }
    this.options.store.set(STORE_KEYS.hasAcceptedEula, true);
    // The agreement window closes once the main window exists, so the app never sees zero windows.
    let closed = false;
    const closeEula = () => {
      if (closed) return;
      closed = true;
      eula.close();
    };
    return this.showMainWindowAtStartup(closeEula).finally(closeEula);
  }

  showDisclosures(): Promise<void> {
    return this.createDisclosuresWindow();
  }

  showSettings(automatic: boolean): Promise<void> {
    if (automatic) {
      if (this.options.skipStartupSettings || this.shownAutomatically) return Promise.resolve();
      this.shownAutomatically = true;
    }
    return this.createSettingsWindow();
  }

  async reload(): Promise<void> {
    await this.mainWindow()?.reload();
  }

  async sendToClipboard(text: string): Promise<void> {
    await this.options.platform.clipboard.writeText(text);
  }

  // ---- lifecycle ----

  /** Every window has closed: forget the main and settings windows and quit, unless a window is on its way. */
  lastWindowClosed(): void {
    if (this.busy > 0) return;
    delete this.refs.main;
    delete this.refs.settings;
    void this.options.quit(0);
  }

  /** Another start: bring the running main window forward. */
  async secondInstance(): Promise<void> {
    const main = this.mainWindow();
    if (!main) return;
    if (main.isMinimized()) await main.restore();
    await main.focus();
  }

  async activate(): Promise<void> {
    const { platform } = this.options;
    if (!platform.app.isReady()) return;
    const first = platform.windows.all()[0];
    if (first) return first.focus();
    return this.showWhenReady();
  }

  /** Pages never leave their document nor open windows: links go to the system browser. */
  routeLinksToBrowser = (request: NavigationRequest): boolean => {
    const { window, url } = request;
    if (request.kind === 'navigate' && window && url === window.url()) return true;
    let origin: string | undefined;
    try {
      origin = new URL(url).origin;
    } catch {
      origin = undefined;
    }
    if (origin === this.options.platform.pages.origin) {
      this.options.log.warn(`[security] refusing navigation to another page: ${url}`);
      return false;
    }
    // A page script on its own hands nothing to the system browser: only the user's own click or key.
    if (!request.takeUserAction()) {
      this.options.log.warn(`[security] refusing a link no user action asked for: ${url}`);
      return false;
    }
    this.options.openExternal(url);
    return false;
  };
}
