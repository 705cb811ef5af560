// The host from process start to quit, in the order the start-up needs: ports, crash reporting, pages,
// acceleration, single instance, menu, settings, channels, then the first window once the browser is up.

import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ARTWORK_SCHEME, buildSettings } from '../../contract/index.js';
import {
  createPlatform,
  type FileDialogAnswerer,
  type Platform,
  type ShellHost,
} from '../../platform/index.js';
import { registerChannels } from '../channels/index.js';
import { createContextMenuService } from '../context-menu.js';
import { openExternalIfSafe } from '../external-url.js';
import { createArtworkHandler } from '../artwork.js';
import { buildMenuTemplate } from '../menu.js';
import { initTokenStore } from '../patchstorage-token.js';
import { createHostPatchStorageClient, patchStorageOrigin } from '../patchstorage/index.js';
import { createNativeMidiBackend, MidiManager, OUTPUT_SPACING_MS, type MidiBackend } from '../midi-manager/index.js';
import type { HostLog, HostServices } from '../services.js';
import { openSettingsStore, type OpenedSettingsStore } from '../store/index.js';
import { MainWindowZoom, ZOOM_STEP } from '../zoom.js';
import { shouldDisableHardwareAcceleration } from './acceleration.js';
import { noCrashReporter, startCrashReporting, type CrashReporter } from './crash-reporting.js';
import { contentSecurityPolicy, isPermissionAllowed } from './security.js';
import { WindowManager } from './windows.js';

export const ROOT = resolve(import.meta.dirname, '../..');
export const APP_NAME = 'Zendrel';
/** The name the menus show on macOS ("Hide Tolvar Zendrel", "Quit Tolvar Zendrel"). */
export const PRODUCT_NAME = 'Tolvar Zendrel';
export const SKIP_STARTUP_SETTINGS = '--skip-startup-settings';
export const DEV_SERVER_ENV = 'DEV_SERVER_URL';

export function appVersion(): string {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };
  return pkg.version;
}

export interface StartOptions {
  /** Default: the platform's per-user folder for the application. */
  userDataDir?: string;
  headless?: boolean;
  /** The application's arguments (default: the process's, after the script). */
  argv?: string[];
  /** A Chromium, Chrome or Edge executable (default: the usual places, or ZENDREL_BROWSER). */
  browserPath?: string;
  /** The MIDI port layer (default: the system's, through RtMidi). */
  midiBackend?: MidiBackend;
  /** Folder of the built pages (default dist/pages); it is also the public folder. */
  pagesDir?: string;
  /** The bundled page bridge (default dist/bridge.js). */
  bridgeScript?: string;
  /** Folder of the window layer's bundled page scripts (default dist/layer). */
  layerDir?: string;
  /** Read for DEV_SERVER_URL (default process.env). */
  env?: Record<string, string | undefined>;
  /** quit() ends the process (default true); tests keep theirs. */
  exitOnQuit?: boolean;
  fileDialogs?: FileDialogAnswerer;
  /** The time limit of each PatchStorage request (default 30 s); tests shorten it. */
  patchStorageTimeoutMs?: number;
  /** Default: the build's setting; empty keeps crash reporting off. */
  crashReportingDsn?: string;
  log?: HostLog;
  /** Where safe links are handed (default: the system browser); tests record them instead. */
  shell?: ShellHost;
}

export interface Application {
  /** False when another instance was running: this one handed over and quit with 0. */
  readonly primary: boolean;
  /** Resolves with the exit code once the application has quit. */
  readonly exited: Promise<number>;
  /** Resolves when start-up has settled (the first window has loaded, or start-up failed). */
  readonly started: Promise<void>;
  readonly version: string;
  readonly platform: Platform | undefined;
  readonly store: OpenedSettingsStore | undefined;
  readonly windows: WindowManager | undefined;
  readonly midi: MidiManager;
  readonly zoom: MainWindowZoom | undefined;
  quit(code?: number): Promise<void>;
}

const consoleLog: HostLog = {
  info: (text) => console.info(text),
  warn: (text) => console.warn(text),
  error: (text, error) => (error === undefined ? console.error(text) : console.error(text, error)),
};

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function startApplication(options: StartOptions = {}): Promise<Application> {
  const log = options.log ?? consoleLog;
  const env = options.env ?? process.env;
  const version = appVersion();

  // The port service lists the ports once and starts polling before anything else.
  const midi = new MidiManager({
    backend: options.midiBackend ?? createNativeMidiBackend(),
    spacingMs: OUTPUT_SPACING_MS,
  });

  let platform: Platform | undefined;
  let store: OpenedSettingsStore | undefined;
  let windows: WindowManager | undefined;
  let zoom: MainWindowZoom | undefined;
  let crash: CrashReporter = noCrashReporter;
  let quitting: Promise<void> | undefined;
  let resolveExited!: (code: number) => void;
  const exited = new Promise<number>((r) => (resolveExited = r));

  const quit = (code = 0): Promise<void> => {
    quitting ??= (async () => {
      clearInterval(midi.detectPortsInterval as ReturnType<typeof setInterval>);
      try {
        await midi.close();
      } catch {
        /* the ports go with the process */
      }
      // Ends the process unless told not to; releases the single-instance lock either way.
      if (platform) await platform.app.quit(code);
      else if (options.exitOnQuit !== false) process.exit(code);
      resolveExited(code);
    })();
    return quitting;
  };

  /** A start-up failure with no window to show it in ends the process with a message and code 1. */
  const failedToStart = async (error: unknown): Promise<void> => {
    log.error(`Failed to start: ${describeError(error)}`, error);
    crash.captureException(error);
    if (!platform || platform.windows.all().length === 0) await quit(1);
  };

  const app: Application = {
    get primary() {
      return primary;
    },
    exited,
    get started() {
      return started;
    },
    version,
    get platform() {
      return platform;
    },
    get store() {
      return store;
    },
    get windows() {
      return windows;
    },
    midi,
    get zoom() {
      return zoom;
    },
    quit,
  };
  let primary = true;
  let started: Promise<void> = Promise.resolve();

  try {
    crash = await startCrashReporting(options.crashReportingDsn ?? buildSettings.crashReportingDsn);

    // Pages from the packaged folder, or from a development server (then the public folder is the source's).
    const devServerUrl = env[DEV_SERVER_ENV] || undefined;
    const pagesDir = options.pagesDir ?? join(ROOT, 'dist/pages');
    const publicDir = devServerUrl ? join(ROOT, 'assets/public') : pagesDir;
    const iconFile = join(publicDir, 'favicon.ico');
    const icon = existsSync(iconFile) ? iconFile : undefined;
    const bridgeFile = options.bridgeScript ?? join(ROOT, 'dist/bridge.js');
    if (!existsSync(bridgeFile))
      throw new Error(`The page bridge ${bridgeFile} is missing: run npm run build first`);
    if (!devServerUrl && !existsSync(join(pagesDir, 'main.html')))
      throw new Error(`The pages are missing from ${pagesDir}: run npm run build first`);

    platform = createPlatform({
      name: APP_NAME,
      version,
      pages: { root: pagesDir, devServerUrl, contentSecurityPolicy },
      userDataDir: options.userDataDir,
      headless: options.headless,
      browserPath: options.browserPath,
      argv: options.argv,
      fileDialogs: options.fileDialogs,
      env,
      exitOnQuit: options.exitOnQuit,
      layerDir: options.layerDir ?? join(ROOT, 'dist/layer'),
    });
    const host = platform;

    if (shouldDisableHardwareAcceleration(host.app.platform, host.app.osRelease))
      host.app.disableHardwareAcceleration();
    if (host.app.platform === 'win32') host.app.setAppUserModelId(APP_NAME);

    if (!(await host.app.requestSingleInstanceLock())) {
      primary = false;
      await quit(0);
      return app;
    }

    zoom = new MainWindowZoom(
      () => windows?.mainWindow(),
      (error) => log.error('Could not zoom the main window', error),
    );
    const zoomer = zoom;
    const isMac = host.app.platform === 'darwin';
    const report = (what: string) => (error: unknown) => log.error(what, error);
    host.menus.setApplicationMenu(
      buildMenuTemplate({
        isMac,
        appName: PRODUCT_NAME,
        actions: {
          showAbout: () => void windows?.createAboutWindow().catch(report('Could not open the about window')),
          showSettings: () =>
            void windows?.createSettingsWindow().catch(report('Could not open the settings window')),
          resetZoom: () => zoomer.resetUserZoom(),
          zoomIn: () => zoomer.stepUserZoom(ZOOM_STEP),
          zoomOut: () => zoomer.stepUserZoom(1 / ZOOM_STEP),
        },
      }),
    );

    store = openSettingsStore({ directory: host.app.userDataDir, appVersion: version, log });
    initTokenStore(store);

    const skipStartupSettings = host.app.argv.includes(SKIP_STARTUP_SETTINGS);
    const manager = new WindowManager({
      platform: host,
      store,
      version,
      icon,
      skipStartupSettings,
      ports: () => midi.ports(),
      zoom: zoomer,
      log,
      openExternal: (url) =>
        openExternalIfSafe(url, {
          shell: options.shell ?? host.shell,
          log,
          communityOrigin: communityOrigin(env),
        }),
      quit,
    });
    windows = manager;

    host.app.on('window-all-closed', () => manager.lastWindowClosed());
    host.app.on('browser-gone', (reason) => {
      log.error(`The browser that draws the windows ${reason}. Zendrel stops.`);
      void quit(1);
    });
    host.app.on(
      'second-instance',
      () => void manager.secondInstance().catch(report('Could not focus the main window')),
    );
    host.app.on('activate', () => void manager.activate().catch(report('Could not activate')));

    host.pages.addScript(readFileSync(bridgeFile, 'utf8'));
    // The pictures come from the same PatchStorage origin as the client's requests, and pages map them so.
    const artworkOrigin = communityOrigin(env);
    const services: HostServices = {
      appVersion: version,
      log,
      midi,
      patchstorage: createHostPatchStorageClient(env, options.patchStorageTimeoutMs),
      ...(artworkOrigin === undefined ? {} : { patchStorageOrigin: artworkOrigin }),
      windows: manager,
      app: manager,
      contextMenu: createContextMenuService(host.menus, host.windows),
      dialogs: host.dialogs,
      reportError: (error) => {
        log.error('A host listener failed', error);
        crash.captureException(error);
      },
    };
    registerChannels(host.ipc, services, store);

    started = (async () => {
      try {
        await host.app.whenReady();
        host.pages.setPermissionHandler((permission) => isPermissionAllowed(permission));
        host.pages.setNavigationHandler(manager.routeLinksToBrowser);
        host.pages.registerScheme(
          ARTWORK_SCHEME,
          createArtworkHandler(artworkOrigin ? { log, origin: artworkOrigin } : { log }),
        );
        await manager.showWhenReady();
      } catch (error) {
        await failedToStart(error);
      }
    })();
  } catch (error) {
    await failedToStart(error);
  }
  return app;
}

/** The community site's origin for the link rule; its setting's own check reports a bad value elsewhere. */
function communityOrigin(env: Record<string, string | undefined>): string | undefined {
  try {
    return patchStorageOrigin(env);
  } catch {
    return undefined;
  }
}
