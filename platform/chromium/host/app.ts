// The application object: its name, folders and arguments, and its start and end, over the platform.

import { EventEmitter } from 'node:events';
import { homedir, release } from 'node:os';
import { join } from 'node:path';
import type { AppHost } from '../../common/app.js';
import type { PlatformOptions } from '../../common/platform.js';
import type { SingleInstanceLock } from './single-instance.js';

/**
 * Works out the per-user folder without creating it. With home /home/u, no XDG_CONFIG_HOME and the
 * name "app", Linux gives /home/u/.config/app.
 */
export function defaultUserDataDir(
  name: string,
  platform: NodeJS.Platform = process.platform,
  env = process.env,
): string {
  if (platform === 'win32') return join(env.APPDATA ?? join(homedir(), 'AppData', 'Roaming'), name);
  if (platform === 'darwin') return join(homedir(), 'Library', 'Application Support', name);
  // Tested with || so that an empty XDG_CONFIG_HOME counts as unset; it would otherwise give a
  // path relative to the working directory.
  return join(env.XDG_CONFIG_HOME || join(homedir(), '.config'), name);
}

/** What the application object asks of the platform that made it. */
export interface AppOwner {
  readonly lock: SingleInstanceLock;
  prepare(): Promise<void>;
  disableGpu(): void;
  quit(code: number): Promise<void>;
}

export class App extends EventEmitter implements AppHost {
  readonly name: string;
  readonly version: string;
  readonly platform = process.platform;
  readonly osRelease = release();
  readonly userDataDir: string;
  readonly argv: readonly string[];
  /**
   * Turns true only once the owner's preparation has succeeded, and never goes back.
   */
  private ready = false;
  private readying: Promise<void> | undefined;

  constructor(
    private readonly owner: AppOwner,
    options: PlatformOptions,
  ) {
    super();
    this.name = options.name;
    this.version = options.version;
    this.userDataDir = options.userDataDir ?? defaultUserDataDir(options.name);
    // Skips the executable and the script: "node main.js --x" leaves ["--x"]. Given arguments are
    // taken whole.
    this.argv = options.argv ?? process.argv.slice(2);
  }

  isReady(): boolean {
    return this.ready;
  }

  whenReady(): Promise<void> {
    // The first call starts the preparation and later ones share its promise, so it runs once. A
    // failure is kept as well: each later call rejects with it and isReady() stays false.
    this.readying ??= this.owner.prepare().then(() => {
      this.ready = true;
    });
    return this.readying;
  }

  requestSingleInstanceLock(): Promise<boolean> {
    // Passes a copy, so the lock cannot change this object's argv.
    return this.owner.lock.acquire({ argv: [...this.argv], cwd: process.cwd() });
  }

  disableHardwareAcceleration(): void {
    this.owner.disableGpu();
  }

  setAppUserModelId(_id: string): void {
    // Taskbar grouping belongs to the browser here.
  }

  quit(code = 0): Promise<void> {
    return this.owner.quit(code);
  }
}
