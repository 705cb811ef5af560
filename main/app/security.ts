// What the pages may load and do: their own files only, and of the browser's permissions only MIDI.

import type { PermissionName } from '../../platform/index.js';

/** The custom scheme pages load patch artwork from. */
export const ARTWORK_SCHEME = 'tolvar-artwork';

/** The one page that frames a document: the disclosures page shows the licence report. */
const FRAMING_PAGES = new Set(['/disclosures.html']);

export function contentSecurityPolicy(pathname: string): string {
  const frames = FRAMING_PAGES.has(pathname) ? "'self'" : "'none'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${ARTWORK_SCHEME}:`,
    "font-src 'self' data:",
    "connect-src 'self'",
    `frame-src ${frames}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const GRANTED: ReadonlySet<PermissionName> = new Set<PermissionName>(['midi', 'midiSysex']);

/** Answers both permission requests and permission checks. */
export function isPermissionAllowed(permission: PermissionName): boolean {
  return GRANTED.has(permission);
}
