// What a bulk transfer needs from the engine it runs on. The engine builds one of these per transfer.

import type { ReceivedMessageInfo } from '../classify.js';
import type { EngineClock, EngineStore } from '../ports.js';
import type { MidiMessage } from '../sysex.js';

/** Preset number 1-99 to the preset's 221 bytes: everything received so far in a receive-all. */
export type ReceivedPresets = Map<number, number[]>;

/** A library preset as the send-all takes it (the store's `LibraryPreset`). */
export interface SendablePreset {
  bytes: number[];
}

export interface QueueHooks {
  onStart?: () => void;
  wanted?: () => boolean;
}

export type PresetListener = (presetNumber: number, bytes: number[]) => void;

export interface BulkHost {
  readonly clock: EngineClock;
  readonly store: EngineStore;
  debug(text: string): void;
  reportError(error: unknown): void;
  /** Hands a message to the host outside the send queue; `onLeave` runs when it leaves. */
  sendDirect(message: MidiMessage, onLeave?: () => void): Promise<void>;
  /**
   * Queues a message or pause; `onStart` runs when the message leaves the queue, and an entry that is no
   * longer `wanted` when its turn comes is skipped.
   */
  queue(entry: MidiMessage | { sleep: number }, hooks?: QueueHooks): void;
  presetRequest(presetNumber: number): MidiMessage;
  globalsRequest(): MidiMessage;
  programChange(program: number): MidiMessage;
  presetData(presetNumber: number, bytes: readonly number[]): MidiMessage;
  savePreset(): MidiMessage;
  /** The configured pedal's save reply (its channel and model). */
  isOwnSaveReply(message: readonly number[]): boolean;
  /** Makes this the only listener of the engine's `preset` event. */
  replacePresetListeners(listener: PresetListener): void;
  removePresetListener(listener: PresetListener): void;
  emitPresets(presets: ReceivedPresets): void;
  emitMessage(message: number[], info: ReceivedMessageInfo): void;
  updateLastMessageTime(): void;
}

export interface BulkTransfer {
  /** True until the transfer has completed or noticed that it was cancelled. */
  readonly active: boolean;
  /** Ends the transfer without touching the store: its timers and listeners do nothing from now on. */
  dispose(): void;
}
