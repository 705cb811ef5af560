// Reading a chosen library file. The path comes from a dialog, so it can name anything: a pipe that would
// block a reading thread until someone writes to it (and with it the process's exit), a device without end,
// a folder, or a file too big to hand to a page. Each of these is refused before any of its contents is read.

import { constants, type Stats } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import {
  JSON_TOO_DEEP,
  LIBRARY_FILE_TOO_LARGE,
  MAX_JSON_NESTING,
  MAX_LIBRARY_FILE_BYTES,
  jsonNestsDeeperThan,
} from '../../contract/index.js';
import type { PlainData } from '../../platform/index.js';

/** Opening a pipe for reading without this waits for a writer, on a thread that nothing can interrupt. */
const NON_BLOCKING = constants.O_NONBLOCK ?? 0;

/** A chosen file that is no library file; the message says why, after "is not a library file: ". */
export class NotALibraryFileError extends Error {
  override name = 'NotALibraryFileError';
  constructor(path: string, reason: string, cause?: unknown) {
    super(`${path} is not a library file: ${reason}`, cause === undefined ? undefined : { cause });
  }
}

const notALibraryFile = (path: string, reason: string, cause?: unknown) => new NotALibraryFileError(path, reason, cause);

function kindOf(stats: Stats): string {
  if (stats.isFIFO()) return 'a pipe';
  if (stats.isDirectory()) return 'a folder';
  if (stats.isSocket()) return 'a socket';
  if (stats.isCharacterDevice() || stats.isBlockDevice()) return 'a device';
  return 'something else';
}

const tooLarge = (path: string) => notALibraryFile(path, LIBRARY_FILE_TOO_LARGE);

/** At most `limit + 1` bytes, so that a file growing while it is read is still caught. */
async function readBounded(handle: FileHandle, path: string, size: number, limit: number): Promise<Uint8Array> {
  const buffer = new Uint8Array(Math.min(size, limit) + 1);
  let length = 0;
  for (;;) {
    const { bytesRead } = await handle.read(buffer, length, buffer.length - length, null);
    if (bytesRead === 0) break;
    length += bytesRead;
    if (length > limit) throw tooLarge(path);
    if (length === buffer.length) break;
  }
  return buffer.subarray(0, length);
}

/** The file's bytes when it is a regular file within the size limit; otherwise a clear error. */
async function readRegularFile(path: string, limit: number): Promise<Uint8Array> {
  let handle: FileHandle;
  try {
    handle = await open(path, constants.O_RDONLY | NON_BLOCKING);
  } catch (error) {
    throw new Error(`Could not read the library file ${path}: ${(error as Error).message}`, { cause: error });
  }
  try {
    // The opened file itself is looked at, so that nothing can be put in its place after the check.
    const stats = await handle.stat();
    if (!stats.isFile()) throw notALibraryFile(path, `it is ${kindOf(stats)}, not a regular file`);
    if (stats.size > limit) throw tooLarge(path);
    return await readBounded(handle, path, stats.size, limit);
  } catch (error) {
    if (error instanceof NotALibraryFileError) throw error;
    throw new Error(`Could not read the library file ${path}: ${(error as Error).message}`, { cause: error });
  } finally {
    await handle.close().catch(() => undefined);
  }
}

/**
 * The parsed JSON of a library file, whatever its shape but null (which a page could not tell from a
 * cancelled dialog). Refused with a clear error: anything but a regular file, a file over the size limit,
 * text that is not JSON or nests deeper than any library does.
 */
export async function readLibraryFile(path: string): Promise<PlainData> {
  const bytes = await readRegularFile(path, MAX_LIBRARY_FILE_BYTES);
  let text = new TextDecoder('utf-8').decode(bytes);
  // Editors on some systems put a byte-order mark in front of the text.
  if (text.startsWith('\uFEFF')) text = text.slice(1);
  if (jsonNestsDeeperThan(text, MAX_JSON_NESTING)) throw notALibraryFile(path, JSON_TOO_DEEP);
  let value: PlainData;
  try {
    value = JSON.parse(text) as PlainData;
  } catch (error) {
    throw notALibraryFile(path, `its text is not JSON (${(error as Error).message})`, error);
  }
  if (value === null) throw notALibraryFile(path, 'it holds only null');
  return value;
}
