// Finding a Chromium-family browser and the flags that keep it quiet and app-like.

import { accessSync, constants } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { BrowserNotFoundError } from '../../common/errors.js';

export interface BrowserSearch {
  /** A path from the application's own setting. */
  setting?: string;
  env?: Record<string, string | undefined>;
  platform?: NodeJS.Platform;
  /** Tells whether a file exists and may be run. */
  isExecutable?: (path: string) => boolean;
}

export const BROWSER_ENV = 'ZENDREL_BROWSER';

function defaultIsExecutable(path: string): boolean {
  try {
    accessSync(path, process.platform === 'win32' ? constants.F_OK : constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The usual install places, most preferred first. */
export function browserCandidates(
  platform: NodeJS.Platform,
  env: Record<string, string | undefined>,
): string[] {
  if (platform === 'darwin') {
    const apps = ['/Applications', join(env.HOME ?? '', 'Applications')];
    const bundles = [
      'Chromium.app/Contents/MacOS/Chromium',
      'Google Chrome.app/Contents/MacOS/Google Chrome',
      'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
    return bundles.flatMap((b) => apps.map((a) => join(a, b)));
  }
  if (platform === 'win32') {
    const roots = [
      env.LOCALAPPDATA,
      env.PROGRAMFILES,
      env['PROGRAMFILES(X86)'],
      env.ProgramFiles,
      env['ProgramFiles(x86)'],
    ]
      .filter((r): r is string => !!r)
      .filter((r, i, all) => all.indexOf(r) === i);
    const exes = [
      'Chromium\\Application\\chrome.exe',
      'Google\\Chrome\\Application\\chrome.exe',
      'Microsoft\\Edge\\Application\\msedge.exe',
    ];
    return exes.flatMap((e) => roots.map((r) => `${r}\\${e}`));
  }
  const dirs = ['/usr/bin', '/usr/local/bin', '/snap/bin', '/opt/google/chrome', '/opt/microsoft/msedge'];
  const names = [
    'chromium',
    'chromium-browser',
    'google-chrome',
    'google-chrome-stable',
    'chrome',
    'microsoft-edge',
    'microsoft-edge-stable',
    'msedge',
  ];
  return names.flatMap((n) => dirs.map((d) => `${d}/${n}`));
}

/**
 * The setting first, then ZENDREL_BROWSER, then Chromium, Chrome and Edge in their usual places.
 * A setting or variable naming a missing file is an error of its own, not silently skipped.
 */
export function findBrowser(search: BrowserSearch = {}): string {
  const env = search.env ?? process.env;
  const platform = search.platform ?? process.platform;
  const isExecutable = search.isExecutable ?? defaultIsExecutable;
  for (const [given, from] of [
    [search.setting, 'the browser setting'],
    [env[BROWSER_ENV], BROWSER_ENV],
  ] as const) {
    if (!given) continue;
    if (isExecutable(given)) return given;
    throw new BrowserNotFoundError(`The browser named by ${from} was not found or cannot be run: ${given}`, [
      given,
    ]);
  }
  const tried = browserCandidates(platform, env);
  const found = tried.find(isExecutable);
  if (found) return found;
  const hint =
    platform === 'linux'
      ? 'Install Chromium (for example "sudo apt install chromium"), Google Chrome or Microsoft Edge'
      : 'Install Google Chrome, Chromium or Microsoft Edge';
  throw new BrowserNotFoundError(
    `Zendrel draws its windows with a Chromium-family browser and found none. ${hint}, or set ${BROWSER_ENV} to the browser's path.`,
    tried,
  );
}

export interface BrowserArgsOptions {
  disableGpu?: boolean;
  /** The tests' own mode: no window on any screen. */
  headless?: boolean;
  /** The browser's profile folder. */
  userDataDir?: string;
  /** Only root goes without it (the browser refuses to sandbox itself as root). */
  noSandbox?: boolean;
}

/**
 * The browser's whole command line but its first page. The driver's own defaults are not used: they are
 * made for test automation (no hang monitor, input before a page commits, no flooding protection, a
 * forced colour profile, devtools warnings off) and have no place in an app the user runs.
 */
export function browserArgs(options: BrowserArgsOptions = {}): string[] {
  const args = [
    // The driver talks to the browser over a pipe of its own; no port is opened.
    '--remote-debugging-pipe',
    // A closed network: nothing is fetched or reported in the background.
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-breakpad',
    '--disable-quic',
    '--metrics-recording-only',
    // An app, not a browser: no first-run pages, default-browser question, search choice or extensions.
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-search-engine-choice-screen',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-component-extensions-with-background-pages',
    // Hides the warning bar a missing sandbox (as root) would show.
    '--test-type',
    // The main page drives the pedal's timers: never slowed in the background, hidden or covered.
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    // A page taken from the back-forward cache would come back without a request the host decides on.
    '--disable-back-forward-cache',
    // The host opens its windows from a world of its own, with no user gesture to let them through; a
    // window a page opens is closed by the host as it appears.
    '--disable-popup-blocking',
    // Nothing of the browser's own asks the network or shows a part of its own; a page closed through its
    // unload closes whether or not it listens for it.
    '--disable-features=Translate,MediaRouter,OptimizationHints,AutofillServerCommunication,NetworkTimeServiceQuerying,PreconnectToSearch,LensOverlay,AvoidUnnecessaryBeforeUnloadCheckSync',
    // Secrets are the host's; the browser keeps none in the system's key store (and never asks for it).
    '--password-store=basic',
    '--use-mock-keychain',
    '--no-service-autorun',
  ];
  if (options.userDataDir) args.push(`--user-data-dir=${options.userDataDir}`);
  // Headless is the tests' mode: drawn as a mouse-driven window would be, and silent.
  if (options.headless)
    args.push(
      '--headless',
      '--hide-scrollbars',
      '--mute-audio',
      '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
    );
  if (options.noSandbox) args.push('--no-sandbox');
  if (options.disableGpu) args.push('--disable-gpu');
  return args;
}

/** The browser keeps no password and fills in no form: the application stores no secret of its own there. */
export const PROFILE_PREFERENCES = {
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: { password_manager_enabled: false },
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
} as const;

type Prefs = { [key: string]: unknown };

function merged(into: Prefs, from: Prefs): Prefs {
  const out: Prefs = { ...into };
  for (const [key, value] of Object.entries(from)) {
    const now = out[key];
    out[key] =
      value && typeof value === 'object' && now && typeof now === 'object' && !Array.isArray(now)
        ? merged(now as Prefs, value as Prefs)
        : value;
  }
  return out;
}

/**
 * Writes the preferences into the profile before the browser starts; the rest of what the browser stored
 * there stays. A file the browser could not read either is left for it to replace.
 */
export async function applyProfilePreferences(browserDataDir: string): Promise<void> {
  const dir = join(browserDataDir, 'Default');
  const file = join(dir, 'Preferences');
  let current: Prefs = {};
  try {
    const parsed: unknown = JSON.parse(await readFile(file, 'utf8'));
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
    current = parsed as Prefs;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') return;
  }
  // The browser remembers where its windows last were and puts a new one there (maximised or not) a moment
  // after the host placed it: the host's stored bounds alone decide.
  const browser = current.browser;
  if (browser && typeof browser === 'object' && !Array.isArray(browser)) {
    const { app_window_placement: _app, window_placement: _window, ...rest } = browser as Prefs;
    current = { ...current, browser: rest };
  }
  await mkdir(dir, { recursive: true });
  await writeFile(file, JSON.stringify(merged(current, PROFILE_PREFERENCES)));
}
