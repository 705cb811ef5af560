// Small helpers around the bridge's PatchStorage calls and the records they bring back.
import type { PatchCategory, PatchSummary } from '../../bridge/api.js';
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/**
 * A search answer's patch as the cards and the patch page read it: each field taken only when it has its
 * type, the rest left out, so no field of the wrong shape can take the view down. Undefined for anything
 * that is no patch record.
 */
export function patchSummary(data: unknown): PatchSummary | undefined {
  if (!isRecord(data) || typeof data.id !== 'number' || !Number.isFinite(data.id)) return undefined;
  const artwork = isRecord(data.artwork) && typeof data.artwork.url === 'string' ? { url: data.artwork.url } : null;
  const summary: PatchSummary = {
    id: data.id,
    title: text(data.title),
    excerpt: text(data.excerpt),
    url: text(data.url),
    artwork,
    author: { name: isRecord(data.author) ? text(data.author.name) : '' },
    tags: Array.isArray(data.tags)
      ? data.tags.filter((t) => isRecord(t) && typeof t.name === 'string').map((t) => ({ name: t.name as string }))
      : [],
  };
  if (isCount(data.like_count)) summary.like_count = data.like_count;
  if (isCount(data.download_count)) summary.download_count = data.download_count;
  return summary;
}

/** The summaries of a search answer that the cards can show; anything that is no patch record is left out. */
export function patchSummaries(data: unknown): PatchSummary[] {
  if (!Array.isArray(data)) return [];
  return data.map(patchSummary).filter((p): p is PatchSummary => p !== undefined);
}

/** The categories of an answer that have a number id and a name. */
export function patchCategories(data: unknown): PatchCategory[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((c) => isRecord(c) && typeof c.id === 'number' && Number.isFinite(c.id))
    .map((c: Record<string, unknown>) => ({ id: c.id as number, name: text(c.name) }));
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
