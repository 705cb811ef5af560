// What the musician is told when a file is refused or cannot be read or written. The console lines and crash
// reports stay with the actions; these are the words of the notice.
import { pedalRegistry, type Pedal } from '../../device/index.js';
import { showNotice } from '../common/notices.js';
import { LibraryFileError } from './files.js';

export const NOT_IMPORTED = 'FILE NOT IMPORTED';
export const NOT_EXPORTED = 'FILE NOT EXPORTED';
export const NOT_A_LIBRARY_FILE = 'THIS FILE IS NOT A LIBRARY FILE.';
export const NOT_A_PRESET_FILE = 'THIS FILE IS NOT A PRESET FILE FOR THIS PEDAL.';
export const NOT_READ = 'THE FILE COULD NOT BE READ.';
export const NOT_WRITTEN = 'THE FILE COULD NOT BE WRITTEN.';

const messageOf = (error: unknown): string =>
  (error instanceof Error ? error.message : String(error ?? '')).trim().toUpperCase();

const withDetail = (text: string, error: unknown): string => {
  const detail = messageOf(error);
  return detail ? `${text} ${detail}` : text;
};

/** Why a parsed value that is not a library of the active pedal is refused. */
export function wrongLibraryText(value: unknown, active: Pedal): string {
  const deviceType =
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>).deviceType
      : undefined;
  const owner = Object.values(pedalRegistry).find(
    (pedal) => pedal.libraryDeviceType !== '' && pedal.libraryDeviceType === deviceType,
  );
  if (!owner) return NOT_A_LIBRARY_FILE;
  return `THIS LIBRARY IS FOR THE ${owner.deviceName.toUpperCase()}, NOT THE ${active.deviceName.toUpperCase()}.`;
}

/** A file that could not be read, with the reason given. */
export const readFailureText = (error: unknown): string => withDetail(NOT_READ, error);

/** The host says "<path> is not a library file: <reason> (<parser's detail>)" of a file it refuses. */
const HOST_REFUSAL = /IS NOT A LIBRARY FILE: (.+?)(?: \(.*\))?$/s;

/** A library file refused for a reason the musician can act on: too large, not a regular file, and the like. */
export const notALibraryFileText = (reason: string): string =>
  `${NOT_A_LIBRARY_FILE.slice(0, -1)}: ${reason.trim().toUpperCase()}.`;

/** Why a library file from the dialog could not be taken: damaged contents, the host's refusal, or the read. */
export function libraryFailureText(error: unknown): string {
  if (error instanceof LibraryFileError) return messageOf(error);
  if (error instanceof SyntaxError) return NOT_A_LIBRARY_FILE;
  const refusal = HOST_REFUSAL.exec(messageOf(error));
  if (refusal) return notALibraryFileText(refusal[1]!);
  return readFailureText(error);
}

export const refuseImport = (text: string): void => showNotice(NOT_IMPORTED, text);

export const refuseExport = (error: unknown): void =>
  showNotice(NOT_EXPORTED, withDetail(NOT_WRITTEN, error));
