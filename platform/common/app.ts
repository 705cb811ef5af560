// The application: identity, lifecycle, single instance.

export interface AppEvents {
  /** Every window has closed. The layer does not quit by itself. */
  'window-all-closed': [];
  /** Another start of the application handed over its arguments and exited 0. */
  'second-instance': [argv: string[], workingDirectory: string];
  /**
   * The application was activated by the system. The browser owns the dock icon here, so this host
   * never raises it; it is kept for hosts that can.
   */
  activate: [];
  'before-quit': [];
  /**
   * The browser went away while the application was not quitting (it crashed or was killed): no window
   * is left and none can be opened. The layer does not quit by itself.
   */
  'browser-gone': [reason: string];
}

export interface AppHost {
  readonly name: string;
  readonly version: string;
  /** process.platform of the host. */
  readonly platform: NodeJS.Platform;
  /** The operating system's release text (e.g. "6.1.7601" on Windows 7). */
  readonly osRelease: string;
  /** Per-user data folder (created on first use). */
  readonly userDataDir: string;
  /** The arguments the application was started with (after the script). */
  readonly argv: readonly string[];

  isReady(): boolean;
  /**
   * Resolves when the platform is ready (browser found); rejects with BrowserNotFoundError naming what
   * to install when there is none. Windows can be created from then on.
   */
  whenReady(): Promise<void>;

  /**
   * Takes the single-instance lock. False when another instance holds it: this start's arguments have
   * then been handed over and the caller should quit with code 0. A stale lock is recovered.
   */
  requestSingleInstanceLock(): Promise<boolean>;

  /** Must be called before whenReady resolves to take effect. */
  disableHardwareAcceleration(): void;
  /** Windows taskbar grouping; kept for the platform, no effect in a browser host. */
  setAppUserModelId(id: string): void;

  /** Closes every window and the browser, then ends the process with the code (default 0). */
  quit(code?: number): Promise<void>;

  on<E extends keyof AppEvents>(event: E, listener: (...args: AppEvents[E]) => void): this;
  once<E extends keyof AppEvents>(event: E, listener: (...args: AppEvents[E]) => void): this;
  off<E extends keyof AppEvents>(event: E, listener: (...args: AppEvents[E]) => void): this;
}
