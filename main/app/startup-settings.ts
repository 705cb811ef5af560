// Whether the settings window must open by itself: the active pedal's MIDI setup is missing, incomplete
// or names ports that are not there now.

import type { PortMap } from '../services.js';
import { STORE_KEYS } from '../store-keys.js';

export const DEFAULT_PEDAL = 'kessan';

interface StoreReader {
  get(key: string): unknown;
}

/**
 * Null and arrays also have typeof "object", so both are ruled out before stored data is read by
 * key.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Own keys only: with `in`, a port named "constructor" would count as present through the
 * prototype.
 */
function hasOwn(map: Record<string, number>, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, name);
}

export async function firstTimeSetup(
  store: StoreReader,
  ports: () => PortMap | Promise<PortMap>,
): Promise<boolean> {
  const midiState = store.get(STORE_KEYS.midiState);
  const lastActive = store.get(STORE_KEYS.lastActivePedal);
  const pedal = typeof lastActive === 'string' && lastActive !== '' ? lastActive : DEFAULT_PEDAL;
  if (!isRecord(midiState) || !Object.prototype.hasOwnProperty.call(midiState, pedal)) return true;
  const setup = midiState[pedal];
  if (!isRecord(setup)) return true;
  const { nameIn, nameOut, channel } = setup;
  if (typeof nameIn !== 'string' || nameIn === '' || typeof nameOut !== 'string' || nameOut === '')
    return true;
  // Compared with undefined and null rather than by truthiness, so a stored channel 0 counts as
  // set.
  if (channel === undefined || channel === null) return true;
  // Ports are asked for only once the stored setup is complete; a rejection here passes to the
  // caller.
  const map = await ports();
  return !hasOwn(map.inputs, nameIn) || !hasOwn(map.outputs, nameOut);
}
