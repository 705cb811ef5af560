// Receive-all: the pedal's 99 presets, one request at a time. One request chain per transfer: a
// missing preset is asked for again every 500 ms, the next one 100 ms after an answer, and a repeated
// or unrequested answer is stored without starting another chain.

import { BULK_RECEIVE_ALL, PRESET_SLOTS, RECEIVE_PAUSE_MS, RECEIVE_RETRY_MS } from './constants.js';
import { TransferBase } from './transfer-base.js';
import type { BulkHost, ReceivedPresets } from './types.js';

/** The lowest preset number 1-99 without an entry, or undefined when all 99 are there. */
export function firstMissingPreset(presets: ReceivedPresets): number | undefined {
  for (let n = 1; n <= PRESET_SLOTS; n++) if (!presets.has(n)) return n;
  return undefined;
}

export class ReceiveAll extends TransferBase {
  readonly presets: ReceivedPresets = new Map();
  /** Preset requests handed to the host so far. */
  requestsSent = 0;
  /** The preset whose request is out and unanswered; undefined during the pause after an answer. */
  private awaited: number | undefined = undefined;

  constructor(host: BulkHost) {
    super(host, BULK_RECEIVE_ALL);
  }

  start(): void {
    this.begin();
    this.host.queue(this.host.globalsRequest());
    this.host.replacePresetListeners(this.onPreset);
    this.request(1);
  }

  override dispose(): void {
    super.dispose();
    this.host.removePresetListener(this.onPreset);
  }

  private request(presetNumber: number): void {
    if (!this.isActive) return;
    if (this.cancelled) {
      this.end('Operation cancelled');
      return;
    }
    this.awaited = presetNumber;
    this.requestsSent++;
    // The retry clock starts when the request leaves, which the wire spacing may hold back a little (or
    // when it was refused or failed, so that the transfer still retries).
    let retrying = false;
    const startRetry = () => {
      if (retrying || !this.isActive || this.awaited !== presetNumber) return;
      retrying = true;
      this.timers.start('retry', RECEIVE_RETRY_MS, () => this.retry(presetNumber));
    };
    this.host
      .sendDirect(this.host.presetRequest(presetNumber), startRetry)
      .catch((e) => this.host.reportError(e))
      .finally(startRetry);
  }

  private retry(presetNumber: number): void {
    if (this.cancelled) {
      this.end('Operation cancelled');
      return;
    }
    if (this.presets.has(presetNumber)) return;
    this.host.debug(
      presetNumber === 1 && this.presets.size === 0
        ? 'Timed out waiting for first preset, retrying...'
        : `Timed out waiting for preset ${presetNumber}, retrying...`,
    );
    this.request(presetNumber);
  }

  private readonly onPreset = (presetNumber: number, bytes: number[]): void => {
    if (!this.isActive) return;
    try {
      const isNew = !this.presets.has(presetNumber);
      this.presets.set(presetNumber, bytes);
      this.host.store.operationProgress = this.presets.size;
      this.host.emitPresets(this.presets);
      if (this.cancelled) {
        this.end('Operation cancelled');
        return;
      }
      if (firstMissingPreset(this.presets) === undefined) {
        this.end('Operation completed');
        return;
      }
      // Only the answer to the request that is out moves the chain on; its retry timer covers the rest.
      if (!isNew || presetNumber !== this.awaited) return;
      this.awaited = undefined;
      this.timers.stop('retry');
      this.timers.start('pause', RECEIVE_PAUSE_MS, () => {
        const next = firstMissingPreset(this.presets);
        if (next !== undefined) this.request(next);
      });
    } catch (error) {
      this.host.reportError(error);
    }
  };
}
