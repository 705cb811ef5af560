// Small helpers around the bridge's PatchStorage calls and the records they bring back.
import type { PatchSummary } from '../../bridge/api.js';
import { isPresetBytes, type PresetBytes } from '../../device/index.js';
import { parsePresetSyx } from '../library-files/index.js';

/** Runs a bridge call so that a call that throws at once fails like one that rejects. */
export function ask<T>(call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(call()));
}

/** The message of a failure thrown outright, for the text the screen shows. */
export function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

/** The summaries of a search answer that the cards can show; anything that is no patch record is left out. */
export function patchSummaries(data: unknown): PatchSummary[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (p): p is PatchSummary =>
      typeof p === 'object' && p !== null && typeof (p as { id?: unknown }).id === 'number',
  );
}

/** The ids of a liked answer that are numbers. */
export function patchIds(data: unknown): number[] {
  return Array.isArray(data) ? data.filter((id): id is number => typeof id === 'number') : [];
}

/**
 * The 221 bytes of a downloaded preset file of the given model, or undefined: the download is outside input,
 * so it must be a list of byte values, a preset file of that model, and hold only data bytes 0-127.
 */
export function downloadedPreset(data: unknown, modelId: number): PresetBytes | undefined {
  if (!Array.isArray(data) || !data.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return undefined;
  const bytes = parsePresetSyx(data as number[], modelId);
  // Checked here as well: whatever the parser lets through must still be data bytes 0-127.
  return bytes !== undefined && isPresetBytes(bytes) ? bytes : undefined;
}

/** Only web addresses become links: a service record could carry any scheme. */
export function webAddress(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
