// The IN and OUT lists of the MIDI setup: what they hold before, and after, a port listing.
import {
  INTERFACE_PLACEHOLDERS,
  LOADING_INTERFACES,
  MISSING_MARK,
  NO_INTERFACES_FOUND,
  SELECT_AN_INTERFACE,
  stripMissingMark,
} from '../../device/index.js';

export interface PortOption {
  label: string;
  value: string;
}

function missingEntry(name: string): string {
  return `${name} ${MISSING_MARK}`;
}

/** Before the first listing: the loading text, then the stored name shown as missing. */
export function loadingList(stored: string): string[] {
  const name = stripMissingMark(stored);
  return name ? [LOADING_INTERFACES, missingEntry(name)] : [LOADING_INTERFACES];
}

/** One direction's list from the names present now and the device's current name. */
export function buildPortList(present: readonly string[], current: string): string[] {
  const name = stripMissingMark(current);
  const missing = name !== '' && !INTERFACE_PLACEHOLDERS.includes(name) && !present.includes(name) ? missingEntry(name) : undefined;
  if (present.length > 0) return [SELECT_AN_INTERFACE, ...(missing ? [missing] : []), ...present];
  return missing ? [missing] : [NO_INTERFACES_FOUND];
}

/** Each entry as a dropdown option: the entry shown, its plain name as value. */
export function portOptions(list: readonly string[]): PortOption[] {
  return list.map((label) => ({ label, value: stripMissingMark(label) }));
}
