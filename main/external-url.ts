// Links leave the app only for the user's web browser, and only web links: nothing that could start a
// program, read a file or reach the host's own pages.

import type { ShellHost } from '../platform/index.js';

export interface ExternalUrlOptions {
  /** The community site's origin (its own links are admitted even when a test points it at plain http). */
  communityOrigin?: string;
}

function parse(url: unknown): URL | undefined {
  if (typeof url !== 'string' || url.length === 0 || url.length > 8192) return undefined;
  // Blanks and control characters have no place in a link a page offers.
  // eslint-disable-next-line no-control-regex
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return undefined;
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** True for an https address with a host name, no user name or password, or a link on the community site. */
export function isSafeExternalUrl(url: unknown, options: ExternalUrlOptions = {}): boolean {
  const parsed = parse(url);
  if (!parsed) return false;
  // A user name in a link is a way to disguise where it really goes.
  if (parsed.username !== '' || parsed.password !== '') return false;
  if (parsed.protocol === 'https:') return parsed.hostname !== '';
  const community = options.communityOrigin;
  return community !== undefined && parsed.protocol === 'http:' && parsed.origin === community;
}

export interface ExternalOpener {
  shell: ShellHost;
  log: { warn(text: string): void };
  communityOrigin?: string;
}

/** Hands a safe link to the system browser without waiting for it; anything else is logged and dropped. */
export function openExternalIfSafe(url: string, opener: ExternalOpener): void {
  if (!isSafeExternalUrl(url, { communityOrigin: opener.communityOrigin })) {
    opener.log.warn(`[security] refusing to open external URL: ${url}`);
    return;
  }
  const href = new URL(url).href;
  opener.shell.openExternal(href).catch((error: unknown) => {
    opener.log.warn(
      `Could not open ${href} in the browser: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
}
