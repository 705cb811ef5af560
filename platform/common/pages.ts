// Serving the pages, what runs in them, and what they may do.

import type { HostWindow } from './window.js';

export interface PageSource {
  /** Folder whose files are served under the virtual origin (e.g. dist/pages). */
  root: string;
  /** When set, pages come from this development server instead (its files are not served from root). */
  devServerUrl?: string;
  /** The content-security-policy header for a served page document, by its path ("/main.html"). */
  contentSecurityPolicy: (pathname: string) => string;
}

export interface SchemeRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  window: HostWindow | undefined;
}

export interface SchemeResponse {
  status: number;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
}

export type SchemeHandler = (request: SchemeRequest) => Promise<SchemeResponse> | SchemeResponse;

/** Permission names as the host sees them. */
export type PermissionName =
  | 'midi'
  | 'midiSysex'
  | 'notifications'
  | 'geolocation'
  | 'camera'
  | 'microphone'
  | 'clipboard-read'
  | 'clipboard-sanitized-write'
  | 'background-sync'
  | 'local-fonts'
  | 'window-management'
  | 'storage-access';

/** True grants. Only "midi" and "midiSysex" can ever be granted; everything else stays refused. */
export type PermissionHandler = (permission: PermissionName, origin: string) => boolean;

export interface NavigationRequest {
  url: string;
  /** 'navigate': the page's own frame leaves for `url`; 'new-window': the page asked for a new window. */
  kind: 'navigate' | 'new-window';
  /** The asking window, when the browser tells it. */
  window: HostWindow | undefined;
  /**
   * True once for a recent real click or key press of the user's in the asking window, false for
   * anything a page script did on its own. Each press of the user's answers true at most once.
   */
  takeUserAction(): boolean;
}

/**
 * Answers whether a navigation may go on (true) or is cancelled (the page stays). A new-window request
 * is always refused after the handler has seen it. Loads started by the host itself are never asked.
 */
export type NavigationHandler = (request: NavigationRequest) => boolean | Promise<boolean>;

export interface PageHost {
  /** The virtual origin the pages are served from (or the development server's origin). */
  readonly origin: string;
  /** Address of a page file, e.g. url('main.html'); with a development server, that server's address. */
  url(file: string): string;
  /** A script run in every page after the transport and before the page's own scripts, in order added. */
  addScript(source: string): void;
  /** The custom scheme's handler; the policy must list the scheme where pages use it (e.g. img-src). */
  registerScheme(scheme: string, handler: SchemeHandler): void;
  setPermissionHandler(handler: PermissionHandler): void;
  setNavigationHandler(handler: NavigationHandler): void;
}
