// Send-all: a library's 99 presets into the pedal's 99 slots, each stored and confirmed before the
// next. The retry clock starts when the save has left the queue, so the pedal always has the full
// 1500 ms; a confirmation counts only while a save that has left is still unconfirmed, so a late
// confirmation and the resend's own are never both counted.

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

/** Queues the six steps of one preset; `onSaveStart` runs when the save leaves the queue. */
export function queuePresetSave(
  host: BulkHost,
  index: number,
  bytes: readonly number[],
  onSaveStart?: () => void,
): void {
  const presetNumber = index + 1;
  host.queue({ sleep: SEND_PAUSES_MS[0] });
  host.queue(host.programChange(presetNumber));
  host.queue({ sleep: SEND_PAUSES_MS[1] });
  host.queue(host.presetData(presetNumber, bytes));
  host.queue({ sleep: SEND_PAUSES_MS[2] });
  host.queue(host.savePreset(), onSaveStart);
}

export class SendAll extends TransferBase {
  /** Bumped by every (re)send, so that an older send's save leaving changes nothing. */
  private attempt = 0;
  /** The preset whose save has left and is not yet confirmed. */
  private awaited: number | undefined = undefined;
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
    const attempt = ++this.attempt;
    this.awaited = undefined;
    this.timers.stop('retry');
    try {
      queuePresetSave(this.host, index, this.bytes[index], () => this.saveLeft(attempt, index));
    } catch (error) {
      // No channel to build the messages for: the cancel check still ends the transfer.
      this.host.reportError(error);
    }
  }

  private saveLeft(attempt: number, index: number): void {
    if (!this.isActive || attempt !== this.attempt) return;
    this.awaited = index;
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
    if (this.awaited === undefined) {
      this.host.emitMessage(message, { ignored: true, type: 'save-response' });
      return;
    }
    this.host.emitMessage(message, { type: 'save-response' });
    this.awaited = undefined;
    this.timers.stop('retry');
    const store = this.host.store;
    const progress = (store.operationProgress ?? 0) + 1;
    store.operationProgress = progress;
    if (progress >= PRESET_SLOTS) {
      this.end('Operation completed');
      return;
    }
    this.sendOnePreset(progress);
  }
}
