// Files of the pages folder, answered under the virtual origin.

import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

/**
 * Turns a URL path into a response read from a folder on disk. The path is resolved under the
 * root, must name a regular file, and is read whole, with headers chosen by extension. A failure
 * on the way ends in the same 404 rather than an exception, and nothing is kept between requests.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.syx': 'application/octet-stream',
};

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under root that a URL path names, or undefined when it would leave root. */
export function resolveUnder(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    // Decoded before resolving, so an escaped ..%2f counts as ../ in the check below.
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  // The leading dot makes the path relative: under /app, "/../x" becomes "./../x" and resolves to
  // /x, which the next line turns down.
  const full = resolve(base, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  // Without the separator, /app-old would pass as lying under /app.
  if (full !== base && !full.startsWith(base + sep)) return undefined;
  return full;
}

export interface ServedFile {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

export async function serveFile(
  root: string,
  pathname: string,
  policy: (pathname: string) => string,
): Promise<ServedFile> {
  const notFound: ServedFile = {
    status: 404,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: 'Not found',
  };
  const path = resolveUnder(root, pathname);
  if (!path) return notFound;
  try {
    const info = await stat(path);
    // A folder, the root included, gives 404: no index file is looked for.
    if (!info.isFile()) return notFound;
    const body = await readFile(path);
    const type = contentType(path);
    const headers: Record<string, string> = {
      'content-type': type,
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    };
    // The policy gets the path as requested, still percent-encoded.
    if (type.startsWith('text/html')) headers['content-security-policy'] = policy(pathname);
    return { status: 200, headers, body };
  } catch {
    return notFound;
  }
}
