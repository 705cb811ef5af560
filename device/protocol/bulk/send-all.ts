// Send-all: a library's 99 presets into the pedal's 99 slots, each stored and confirmed before the
// next. The retry clock starts when the save has left the queue, so the pedal always has the full
// 1500 ms; a late confirmation and the resend's own are never both counted.

import {
  SYSEX_HEADER,
  SYSEX_END,
  SYSEX_SAVE_RESPONSE,
  SAVE_RESPONSE_LENGTH,
  PRESET_BYTES_LENGTH,
} from '../sysex.js';
import {
  BULK_SEND_ALL,
  PRESET_SLOTS,
  SEND_CANCEL_CHECK_MS,
  SEND_DRAIN_MARGIN_MS,
  SEND_PAUSES_MS,
  SEND_RETRY_MS,
} from './constants.js';
import { TransferBase } from './transfer-base.js';
import type { BulkHost, SendablePreset } from './types.js';

/** The pedal's save reply: the maker's header, command 45 at byte 7 and a closing F7, 9 bytes in all. */
export function isSaveConfirmation(message: readonly number[]): boolean {
  return (
    Array.isArray(message) &&
    message.length === SAVE_RESPONSE_LENGTH &&
    SYSEX_HEADER.every((b, i) => message[i] === b) &&
    message[7] === SYSEX_SAVE_RESPONSE &&
    message[SAVE_RESPONSE_LENGTH - 1] === SYSEX_END
  );
}

/** Why a list cannot be sent, or null: it must hold 99 presets of 221 control bytes. */
export function sendablePresetsProblem(presets: unknown): string | null {
  if (!Array.isArray(presets) || presets.length !== PRESET_SLOTS)
    return `a send-all needs ${PRESET_SLOTS} presets`;
  for (let i = 0; i < presets.length; i++) {
    const bytes = (presets[i] as SendablePreset | undefined)?.bytes;
    if (
      !Array.isArray(bytes) ||
      bytes.length !== PRESET_BYTES_LENGTH ||
      !bytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 127)
    ) {
      return `preset ${i + 1} is not ${PRESET_BYTES_LENGTH} control bytes`;
    }
  }
  return null;
}

/** What a queued step of a send-all may carry: run when it leaves, and whether it is still wanted then. */
export interface StepHooks {
  onSaveStart?: () => void;
  wanted?: () => boolean;
}

/** Queues the six steps of one preset; `onSaveStart` runs when the save leaves the queue. */
export function queuePresetSave(
  host: BulkHost,
  index: number,
  bytes: readonly number[],
  { onSaveStart, wanted }: StepHooks = {},
): void {
  const presetNumber = index + 1;
  host.queue({ sleep: SEND_PAUSES_MS[0] }, { wanted });
  host.queue(host.programChange(presetNumber), { wanted });
  host.queue({ sleep: SEND_PAUSES_MS[1] }, { wanted });
  host.queue(host.presetData(presetNumber, bytes), { wanted });
  host.queue({ sleep: SEND_PAUSES_MS[2] }, { wanted });
  host.queue(host.savePreset(), { onStart: onSaveStart, wanted });
}

/**
 * One preset of a send-all: confirmations come back in the order the saves left, one each (some get
 * lost). The first confirmation after one of this preset's saves left counts the preset; a resend whose
 * save has already left then has a confirmation of its own to come, which is waited for (or given up on)
 * before the next preset's first message, so that it is never counted for the next preset.
 */
export class SendAll extends TransferBase {
  /** The preset being sent. */
  private index = -1;
  /** This preset has been counted: what still comes back for it is its resends' confirmations. */
  private confirmed = false;
  /** When each of this preset's saves that is still unanswered left, oldest first. */
  private unanswered: number[] = [];
  /** When this preset's first save left. */
  private firstSaveAt: number | undefined = undefined;
  /** How long the pedal took for the last save answered while it was the only one out. */
  private knownLatency: number | undefined = undefined;
  private readonly bytes: number[][];

  constructor(host: BulkHost, presets: readonly SendablePreset[]) {
    super(host, BULK_SEND_ALL);
    // What is sent is the library as it stood when the transfer started.
    this.bytes = presets.map((p) => [...p.bytes]);
  }

  start(): void {
    this.begin();
    this.watchForCancel();
    this.sendOnePreset(0);
  }

  private watchForCancel(): void {
    this.timers.start('cancel', SEND_CANCEL_CHECK_MS, () => {
      if (this.cancelled) this.end('Operation cancelled');
      else this.watchForCancel();
    });
  }

  sendOnePreset(index: number): void {
    if (!this.isActive) return;
    if (index !== this.index) {
      this.index = index;
      this.confirmed = false;
      this.unanswered = [];
      this.firstSaveAt = undefined;
    }
    this.timers.stop('retry');
    // A resend still queued when its preset is counted has nothing left to do.
    const wanted = () => this.isActive && this.index === index && !this.confirmed;
    try {
      queuePresetSave(this.host, index, this.bytes[index], { onSaveStart: () => this.saveLeft(index), wanted });
    } catch (error) {
      // No channel to build the messages for: the cancel check still ends the transfer.
      this.host.reportError(error);
    }
  }

  private saveLeft(index: number): void {
    if (!this.isActive || index !== this.index) return;
    const now = this.host.clock.now();
    this.unanswered.push(now);
    this.firstSaveAt ??= now;
    // The pedal has the full 1500 ms from the moment this save left.
    this.timers.start('retry', SEND_RETRY_MS, () => {
      if (this.cancelled) {
        this.end('Operation cancelled');
        return;
      }
      this.host.debug(`Timed out waiting for confirmation of preset ${index + 1}, retrying...`);
      this.sendOnePreset(index);
    });
  }

  /** One incoming message while the send-all runs; everything but a save confirmation is dropped. */
  handleMessage(message: number[]): void {
    if (!this.isActive || !isSaveConfirmation(message)) return;
    const answered = this.unanswered.shift();
    if (answered === undefined || this.confirmed) {
      // No save out, or the answer to a resend of a preset already counted.
      this.host.emitMessage(message, { ignored: true, type: 'save-response' });
      if (this.confirmed && this.unanswered.length === 0) this.next();
      return;
    }
    this.host.emitMessage(message, { type: 'save-response' });
    this.confirmed = true;
    this.timers.stop('retry');
    const store = this.host.store;
    const progress = (store.operationProgress ?? 0) + 1;
    store.operationProgress = progress;
    if (progress >= PRESET_SLOTS) {
      this.end('Operation completed');
      return;
    }
    const now = this.host.clock.now();
    if (this.unanswered.length === 0) {
      if (answered === this.firstSaveAt) this.knownLatency = now - answered;
      this.next();
      return;
    }
    const lastLeft = this.unanswered[this.unanswered.length - 1];
    // Just as long after the last resend as the pedal usually takes: that was its answer, the earlier
    // saves' answers were lost.
    const known = this.knownLatency;
    if (known !== undefined && Math.abs(now - lastLeft - known) <= SEND_DRAIN_MARGIN_MS) {
      this.next();
      return;
    }
    // Otherwise the slowest the pedal can be, given this answer, is as long as it took since the first
    // save left; the last resend's answer is given up on once that much has passed since it left.
    const slowest = now - (this.firstSaveAt ?? now);
    this.timers.start('drain', Math.max(0, lastLeft + slowest + SEND_DRAIN_MARGIN_MS - now), () => this.next());
  }

  /** The next preset, once this one is counted and nothing more of it is awaited. */
  private next(): void {
    if (!this.isActive) return;
    this.timers.stop('drain');
    this.unanswered = [];
    if (this.cancelled) {
      this.end('Operation cancelled');
      return;
    }
    this.sendOnePreset(this.index + 1);
  }
}
