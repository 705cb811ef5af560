// What the pages may load and do: their own files only, and of the browser's permissions only MIDI.

import { ARTWORK_SCHEME, buildSettings } from '../../contract/index.js';
import type { PermissionName } from '../../platform/index.js';

/** The one page that frames a document: the disclosures page shows the licence report. */
const FRAMING_PAGES = new Set(['/disclosures.html']);

/**
 * The one outside address pages may reach: the crash-reporting service named by the DSN setting, so that
 * page errors can be reported. Without a DSN (or with one that is not an https address) there is none.
 */
export function crashReportingOrigin(dsn: string): string | null {
  try {
    const url = new URL(dsn);
    return url.protocol === 'https:' && url.hostname ? url.origin : null;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(pathname: string, dsn: string = buildSettings.crashReportingDsn): string {
  const frames = FRAMING_PAGES.has(pathname) ? "'self'" : "'none'";
  const reports = crashReportingOrigin(dsn);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${ARTWORK_SCHEME}:`,
    "font-src 'self' data:",
    reports ? `connect-src 'self' ${reports}` : "connect-src 'self'",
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
