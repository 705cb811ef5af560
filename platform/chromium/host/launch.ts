// Starting the browser, starting it again, and closing it; the window it opens at launch waits here.

import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page, type Route } from 'playwright-core';
import { PAGE_IPC_GLOBAL } from '../../common/ipc.js';
import type { PlatformOptions } from '../../common/platform.js';
import type { WindowOptions } from '../../common/window.js';
import { SYNC_PATH } from './addresses.js';
import type { App } from './app.js';
import { applyProfilePreferences, browserArgs, findBrowser } from './browser.js';
import { closeBrowserParts } from './browser-parts.js';
import { LayerScripts, readLayerSources, type LayerSources } from './page-link.js';

/** What a launch hands to the other jobs of the host. */
export interface LaunchHooks {
  /** Every request of the browser's pages. */
  route(route: Route): Promise<void>;
  permissions(context: BrowserContext): Promise<void>;
  newPage(page: Page): void;
  /** Starts following the browser's windows. */
  watchTargets(context: BrowserContext): Promise<void>;
  /** The browser went without the host closing it. */
  lost(): void;
}

export interface LaunchSettings {
  readonly app: App;
  readonly options: PlatformOptions;
  readonly isMac: boolean;
  readonly layerDir: string;
  readonly warn: (text: string) => void;
}

export class BrowserLaunch {
  disableGpu = false;
  private executablePath = '';
  private current: BrowserContext | undefined;
  private launching: Promise<BrowserContext> | undefined;
  /** The window the browser opened at launch, not yet given to a host window. */
  private started: Page | undefined;
  private scripts: LayerScripts | undefined;
  private sources: LayerSources | undefined;

  constructor(
    private readonly settings: LaunchSettings,
    private readonly hooks: LaunchHooks,
  ) {}

  get context(): BrowserContext | undefined {
    return this.current;
  }

  /** The layer's scripts of this run of the browser, with the key only the layer knows. */
  get layerScripts(): LayerScripts | undefined {
    return this.scripts;
  }

  get spare(): Page | undefined {
    return this.started;
  }

  /** The launch window, given to a host window: the browser no longer holds it spare. */
  takeSpare(): Page | undefined {
    const page = this.started;
    this.started = undefined;
    return page;
  }

  async prepare(): Promise<void> {
    const { app, options } = this.settings;
    this.executablePath = findBrowser({ setting: options.browserPath, env: options.env ?? process.env });
    await mkdir(app.userDataDir, { recursive: true });
    this.sources = readLayerSources(this.settings.layerDir);
  }

  async browser(first?: WindowOptions): Promise<BrowserContext> {
    if (this.current) return this.current;
    if (!this.settings.app.isReady()) await this.settings.app.whenReady();
    this.launching ??= this.launch(first).finally(() => {
      this.launching = undefined;
    });
    return this.launching;
  }

  private async launch(first?: WindowOptions): Promise<BrowserContext> {
    const { app, options, isMac } = this.settings;
    // An app window needs a real address: about:blank would give a tabbed window.
    const background = /^#[0-9a-f]{3,6}$/i.test(first?.backgroundColor ?? '')
      ? first!.backgroundColor!
      : '#ffffff';
    const blank = `data:text/html,<html style="background:${encodeURIComponent(background)}"></html>`;
    const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    const browserData = join(app.userDataDir, 'Browser');
    const headless = options.headless ?? false;
    const args = [
      ...browserArgs({ disableGpu: this.disableGpu, headless, userDataDir: browserData, noSandbox: isRoot }),
      `--class=${app.name}`,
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
      env: { ...process.env, CHROME_CONFIG_HOME: join(app.userDataDir, 'BrowserConfig') },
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
    // A new key for each run of the browser; every window's session sets the scripts up.
    this.scripts = new LayerScripts({ syncPath: SYNC_PATH, isMac, global: PAGE_IPC_GLOBAL }, this.sources!);
    // A request of a page that went away meanwhile can no longer be answered; nothing else may throw here.
    await context.route('**/*', (route) =>
      this.hooks.route(route).catch((error: unknown) => {
        if (!/has been closed/.test(String(error)))
          this.settings.warn(`[platform] a request was not answered: ${String(error)}`);
      }),
    );
    await this.hooks.permissions(context);
    const parts = await context.browser()?.newBrowserCDPSession();
    if (parts) await closeBrowserParts(parts, this.settings.warn);
    context.on('page', (page) => this.hooks.newPage(page));
    await this.hooks.watchTargets(context);
    context.on('close', () => {
      if (this.current !== context) return;
      // Not closed by the host: the browser crashed or was killed.
      this.current = undefined;
      this.started = undefined;
      this.hooks.lost();
    });
    this.started = startPage;
    this.current = context;
    return context;
  }

  /** With no window left to open others from, a fresh start gives an app window again. */
  async restart(): Promise<void> {
    if (this.launching) {
      await this.launching;
      return;
    }
    const context = this.current;
    this.current = undefined;
    this.started = undefined;
    await context?.close().catch(() => undefined);
    await this.browser();
  }

  /** The last window closing and the browser dying look alike from the pages: the browser is asked. */
  async probe(): Promise<{ context: BrowserContext | undefined; alive: boolean }> {
    const context = this.current;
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
    return { context, alive };
  }

  /** Lets go of a browser found gone, unless another has been started since. */
  forget(context: BrowserContext | undefined): void {
    if (this.current === context) this.current = undefined;
  }

  /** Closes the browser for good, its pages first through their unload. */
  async close(): Promise<void> {
    const context = this.current;
    this.current = undefined;
    if (context) await unloadPages(context.pages());
    try {
      await context?.close();
    } catch {
      /* already gone */
    }
  }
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
