// Send-all: a library's 99 presets into the pedal's 99 slots, each stored and confirmed before the
// next. The pedal's save reply names no slot, so a reply counts for a preset only when it can be told
// apart: it is the pedal's own (channel and model), it is not a repeat of the reply before, exactly one
// save is awaited, and that save's preset went out while the pedal was being heard. Anything else is a
// reply the engine cannot place: it waits until nothing more can come back and sends the whole preset
// again.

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
  SEND_LATENCY_MARGIN_MS,
  SEND_PAUSES_MS,
  SEND_REPEAT_WINDOW_MS,
  SEND_RETRY_MS,
} from './constants.js';
import { TransferBase } from './transfer-base.js';
import type { BulkHost, SendablePreset } from './types.js';

/**
 * The pedal's save reply: the maker's header, command 45 at byte 7 and a closing F7, 9 bytes in all;
 * given a channel (0-15) and model id, only the reply of that pedal.
 */
export function isSaveConfirmation(message: readonly number[], channel?: number, modelId?: number): boolean {
  return (
    Array.isArray(message) &&
    message.length === SAVE_RESPONSE_LENGTH &&
    SYSEX_HEADER.every((b, i) => message[i] === b) &&
    message[5] === 0x02 &&
    message[7] === SYSEX_SAVE_RESPONSE &&
    message[SAVE_RESPONSE_LENGTH - 1] === SYSEX_END &&
    (channel === undefined || message[4] === channel) &&
    (modelId === undefined || message[6] === modelId)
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
  onProgramChangeStart?: () => void;
  onSaveStart?: () => void;
  wanted?: () => boolean;
}

/** Queues the six steps of one preset; the hooks run when the program change and the save leave. */
export function queuePresetSave(
  host: BulkHost,
  index: number,
  bytes: readonly number[],
  { onProgramChangeStart, onSaveStart, wanted }: StepHooks = {},
): void {
  const presetNumber = index + 1;
  host.queue({ sleep: SEND_PAUSES_MS[0] }, { wanted });
  host.queue(host.programChange(presetNumber), { onStart: onProgramChangeStart, wanted });
  host.queue({ sleep: SEND_PAUSES_MS[1] }, { wanted });
  host.queue(host.presetData(presetNumber, bytes), { wanted });
  host.queue({ sleep: SEND_PAUSES_MS[2] }, { wanted });
  host.queue(host.savePreset(), { onStart: onSaveStart, wanted });
}

/** A save of the current preset that has left and whose reply has not been placed. */
interface SaveOut {
  at: number;
  /** The pedal was heard from the moment the preset's program change left until the save left. */
  heard: boolean;
}

/** Waiting out the replies that cannot be placed, before the preset goes again. */
interface Settling {
  /** Saves of the preset that were out, oldest first, and the replies that came meanwhile. */
  saves: number[];
  replies: number[];
}

export class SendAll extends TransferBase {
  /** The preset being sent. */
  private index = -1;
  /** Each sending of the preset (program change, data, save) has its own number. */
  private attempt = 0;
  /** Saves of this preset that are out and unplaced, in the order they left. */
  private out: SaveOut[] = [];
  /**
   * The pedal is being heard: false after a save went unanswered or the pedal was reported gone, true
   * again with its next reply. A preset sent while it is false may not have been heard whole.
   */
  private heard: boolean;
  /** Bumped whenever `heard` turns false, so that an attempt sees a silence in its middle. */
  private silences = 0;
  /** When the last reply came (a repeat of it follows within moments). */
  private lastReplyAt = -Infinity;
  /** The slowest the pedal has been to confirm, as far as its replies show. */
  private latency: number | undefined = undefined;
  private settling: Settling | undefined = undefined;
  private readonly bytes: number[][];

  constructor(host: BulkHost, presets: readonly SendablePreset[], pedalHeard: boolean) {
    super(host, BULK_SEND_ALL);
    // What is sent is the library as it stood when the transfer started.
    this.bytes = presets.map((p) => [...p.bytes]);
    this.heard = pedalHeard;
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

  /** How long a save may go unanswered: never less than 1500 ms, nor than the slowest reply so far. */
  private get patience(): number {
    return Math.max(SEND_RETRY_MS, (this.latency ?? 0) + SEND_LATENCY_MARGIN_MS);
  }

  /** Sends the whole preset (again): program change, data and save. */
  sendOnePreset(index: number): void {
    if (!this.isActive) return;
    if (index !== this.index) {
      this.index = index;
      this.out = [];
    }
    this.timers.stop('retry');
    const attempt = ++this.attempt;
    // A sending overtaken by a newer one, or by the preset's count, has nothing left to do.
    const wanted = () => this.isActive && this.attempt === attempt && this.settling === undefined;
    let heardFrom = false;
    let silences = -1;
    try {
      queuePresetSave(this.host, index, this.bytes[index], {
        onProgramChangeStart: () => {
          heardFrom = this.heard;
          silences = this.silences;
        },
        onSaveStart: () => this.saveLeft(attempt, heardFrom && this.heard && silences === this.silences),
        wanted,
      });
    } catch (error) {
      // No channel to build the messages for: the cancel check still ends the transfer.
      this.host.reportError(error);
    }
  }

  private saveLeft(attempt: number, heard: boolean): void {
    if (!this.isActive) return;
    const now = this.host.clock.now();
    const settling = this.settling;
    if (settling) {
      // It was on its way to the wire when the settling began: its reply is waited out as well.
      settling.saves.push(now);
      this.armSettling();
      return;
    }
    // A save of an overtaken sending that was already on its way gets a reply all the same: it is out,
    // but a reply placed on it counts for nothing.
    const current = attempt === this.attempt;
    this.out.push({ at: now, heard: current && heard });
    if (!current) return;
    this.timers.start('retry', this.patience, () => {
      if (this.cancelled) {
        this.end('Operation cancelled');
        return;
      }
      this.host.debug(`Timed out waiting for confirmation of preset ${this.index + 1}, retrying...`);
      this.lostContact();
      this.sendOnePreset(this.index);
    });
  }

  /** The pedal has been silent (an unanswered save, or the engine found it gone). */
  lostContact(): void {
    if (!this.isActive || this.settling) return;
    this.heard = false;
    this.silences++;
  }

  /** One incoming message while the send-all runs; everything but this pedal's save reply is dropped. */
  handleMessage(message: number[]): void {
    if (!this.isActive || !this.host.isOwnSaveReply(message)) return;
    const now = this.host.clock.now();
    const repeat = now - this.lastReplyAt < SEND_REPEAT_WINDOW_MS;
    this.lastReplyAt = now;
    if (repeat) {
      this.ignore(message);
      return;
    }
    this.heard = true;
    const settling = this.settling;
    if (settling) {
      settling.replies.push(now);
      this.out.shift();
      this.ignore(message);
      this.armSettling();
      return;
    }
    const save = this.out.shift();
    if (save === undefined) {
      // No save out: nothing this reply could answer.
      this.ignore(message);
      return;
    }
    if (this.out.length > 0 || !save.heard) {
      // Another save is out, or this preset went out while the pedal was silent: the reply cannot be
      // placed, so the preset is not counted for it.
      this.ignore(message);
      this.settle([save.at, ...this.out.map((s) => s.at)], now);
      return;
    }
    this.latency = Math.max(this.latency ?? 0, now - save.at);
    this.timers.stop('retry');
    this.host.emitMessage(message, { type: 'save-response' });
    const store = this.host.store;
    const progress = (store.operationProgress ?? 0) + 1;
    store.operationProgress = progress;
    if (progress >= PRESET_SLOTS) {
      this.end('Operation completed');
      return;
    }
    if (this.cancelled) {
      this.end('Operation cancelled');
      return;
    }
    this.sendOnePreset(this.index + 1);
  }

  private ignore(message: number[]): void {
    this.host.emitMessage(message, { ignored: true, type: 'save-response' });
  }

  /** Stops sending this preset until every reply its saves may still get has had time to come. */
  private settle(saves: number[], replyAt: number): void {
    this.timers.stop('retry');
    this.settling = { saves, replies: [replyAt] };
    this.host.debug(`Could not tell which save of preset ${this.index + 1} was confirmed, sending it again...`);
    this.armSettling();
  }

  /**
   * The first reply may answer the oldest save: then the pedal takes that long, and the last save's
   * reply can come that long after it left.
   */
  private armSettling(): void {
    const settling = this.settling!;
    const slowest = settling.replies[0] - settling.saves[0];
    const last = settling.saves[settling.saves.length - 1];
    const lastReply = settling.replies[settling.replies.length - 1];
    const until = Math.max(last + slowest, lastReply) + SEND_LATENCY_MARGIN_MS;
    this.timers.start('settle', Math.max(0, until - this.host.clock.now()), () => this.settled());
  }

  private settled(): void {
    const { saves, replies } = this.settling!;
    this.settling = undefined;
    this.out = [];
    // Replies come in the order of the saves; where some went unanswered, the latest saves are taken
    // as the answered ones, which gives the shortest delays these replies can show.
    const answered = saves.slice(Math.max(0, saves.length - replies.length));
    const shown = replies.slice(0, answered.length).map((at, i) => at - answered[i]);
    this.latency = Math.max(this.latency ?? 0, ...shown.filter((ms) => ms >= 0));
    if (this.cancelled) {
      this.end('Operation cancelled');
      return;
    }
    // The pedal has answered: it is heard, and the whole preset goes again.
    this.heard = true;
    this.sendOnePreset(this.index);
  }
}
