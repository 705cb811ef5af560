// The values that cross between the host and its pages, as both sides see them.

import type { PEDAL_CONFIG_NAMES } from '../device/pedals/config-names.js';
import type { ComposedText } from '../device/state/stored-values.js';

/** A MIDI message or a file's content: a list of integers 0-255. The host refuses anything else. */
export type ByteList = readonly number[];

/** Config keys of the four pedal models. */
export type PedalConfigKey = (typeof PEDAL_CONFIG_NAMES)[number];

/** The settings keys open to pages, in this order. Every other key, the host's own included, is closed to them. */
export const RENDERER_STORE_KEYS = ['application-state', 'last-active-pedal', 'midi-state'] as const;

export type RendererStoreKey = (typeof RENDERER_STORE_KEYS)[number];

/** The application state's text and where the parts the host holds for the page lie in it. */
export type StoredComposition = ComposedText;

// ---- application ----

export type ContextMenuRequest =
  | { type: 'assign-favorite'; parameters: { parameterId: string } }
  | { type: 'reset-preset'; parameters: { presetId: string; pedalName: PedalConfigKey } };

export type ContextMenuCommandName = 'left-favorite' | 'right-favorite' | 'reset-preset';

export type ContextMenuPayload =
  | { type: 'favorite'; parameterId: string }
  /** `resetType` (96, 97 or 98) only for the synthesizer model. */
  | { type: 'reset'; presetId: string; resetType?: 96 | 97 | 98 };

// ---- io ----

/**
 * A library file record, written exactly as given (compact JSON, UTF-8). Its fields are the library
 * files' own (`deviceType`, `name`, `banks`, `presets`, `favorites`, and any others the record carries).
 */
export type LibraryFileRecord = object;

// ---- patchstorage ----

/** Pages load the service's pictures at `tolvar-artwork://patchstorage/<path and query on the service>`. */
export const ARTWORK_SCHEME = 'tolvar-artwork';
export const ARTWORK_HOST = 'patchstorage';

/** A request's outcome; a success without data (a log-in) carries no `data`. */
export type PatchStorageResult<T = unknown> =
  | ([T] extends [undefined] ? { ok: true; data?: undefined } : { ok: true; data: T })
  | { ok: false; needsLogin: boolean; error: string };

export interface PatchSearchParams {
  platformId: number;
  query?: string;
  orderby?: 'date' | 'title' | 'like_count' | 'download_count';
  order?: 'desc' | 'asc';
  categoryId?: number;
  page?: number;
  perPage?: number;
}

export interface PatchUploadRequest {
  title: string;
  content: string;
  tags: string[];
  platformId: number;
  stateId: number;
  licenseId: number;
  categoryIds: number[];
  syxBytes: number[];
  artworkBytes: number[];
  artworkFilename: string;
}

/** The service's records: the fields the app reads; everything else passes through unread. */
export interface PatchSummary {
  id: number;
  title: string;
  excerpt: string;
  url: string;
  artwork?: { url: string } | null;
  author: { name: string };
  tags: { name: string }[];
  /** Left out when the service gave none that is a count. */
  like_count?: number;
  download_count?: number;
  [field: string]: unknown;
}

export interface PatchDetail extends PatchSummary {
  content?: string;
  files: { filename: string; url: string }[];
}

export interface PatchCategory {
  id: number;
  name: string;
  [field: string]: unknown;
}

export interface PatchLicense {
  id: number;
  name: string;
  [field: string]: unknown;
}

// ---- midi ----

/**
 * Port name to port index, as enumerated now; a name occurring twice keeps the higher index. Ports are
 * known across runs by name only.
 */
export interface PortMap {
  inputs: Record<string, number>;
  outputs: Record<string, number>;
}

export type PortEventKind = 'connected' | 'changed' | 'disconnected';
export type PortDirection = 'input' | 'output';
