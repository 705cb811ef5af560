// Windows: one page each, drawn by the browser as app-style windows.

import type { Rect, Size } from './geometry.js';

export interface WindowOptions {
  title: string;
  width: number;
  height: number;
  /** Both or neither; without them the platform places the window. */
  x?: number;
  y?: number;
  minWidth?: number;
  minHeight?: number;
  /** Shown before the page draws, e.g. "#1d1d1d"; omitted: the platform's default. */
  backgroundColor?: string;
  /** Path of an icon file (.ico or .png). */
  icon?: string;
  /** The window closes when its parent closes. */
  parent?: HostWindow;
  /** Show the application menu in this window (default true); on macOS the menu is global. */
  menu?: boolean;
  /** Page to load at once; createWindow then resolves when it has loaded. */
  url?: string;
}

export interface WindowEvents {
  /** The window is about to close (bounds still readable). */
  close: [];
  /** The window is gone. */
  closed: [];
  resize: [];
  move: [];
  focus: [];
  blur: [];
  'enter-full-screen': [];
  'leave-full-screen': [];
  minimize: [];
  restore: [];
  /** The window's page stopped drawing (its renderer crashed or was killed); the window is still open. */
  'page-crashed': [];
  /** A page load (also a reload) finished. */
  'did-finish-load': [];
  /** The window's page has stopped answering (stuck in a script); the window is still open. */
  unresponsive: [];
  /** The page answers again after it had stopped. */
  responsive: [];
}

export interface HostWindow {
  /** The same number the page's messages carry as `PageRef.windowId`. */
  readonly id: number;
  readonly parent: HostWindow | undefined;
  isDestroyed(): boolean;
  /** The current page address, "" before the first load. */
  url(): string;

  getTitle(): string;
  setTitle(title: string): void;

  /** Loads a page; resolves when it has loaded, rejects when it cannot be loaded. */
  loadURL(url: string): Promise<void>;
  reload(): Promise<void>;

  /** Outer bounds, kept current by the layer (maximised ones while maximised); the last known ones after the window closed. */
  getBounds(): Rect;
  /** Outer bounds asked of the browser now. */
  readBounds(): Promise<Rect>;
  setBounds(bounds: Partial<Rect>): Promise<void>;
  /** The page's drawing area, in screen pixels. */
  getContentSize(): Size;

  setFullScreen(on: boolean): Promise<void>;
  isFullScreen(): boolean;
  minimize(): Promise<void>;
  isMinimized(): boolean;
  /** Maximised by the window manager; its bounds are then the maximised ones. */
  isMaximized(): boolean;
  maximize(): Promise<void>;
  restore(): Promise<void>;
  focus(): Promise<void>;
  isFocused(): boolean;
  /** Asks the window to close; 'close' then 'closed' follow. Children close with it. */
  close(): void;

  /** Page zoom of this window only (1 = none). */
  setZoomFactor(factor: number): Promise<void>;
  getZoomFactor(): number;

  /** Hides the application menu in this window (not on macOS, where it is global). */
  removeMenu(): void;

  on<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this;
  once<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this;
  off<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this;
}

export interface WindowHost {
  /** Creates a window; with `url` it resolves once that page has loaded. */
  create(options: WindowOptions): Promise<HostWindow>;
  /** Open windows, oldest first. */
  all(): HostWindow[];
  focused(): HostWindow | undefined;
  fromId(id: number): HostWindow | undefined;
}
