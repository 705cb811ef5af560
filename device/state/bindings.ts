// The store's side of the engine's events: what the pedal reports lands in the store without being sent
// back, and every event of the conversation becomes a line of the debug log.
import { ctrlToEnum } from '../codec/index.js';
import { defaultBytesFor, TEMPO_CC_DEFINE } from '../pedals/index.js';
import {
  DeviceStatus,
  GLOBALS_BYTES_LENGTH,
  firmwareUpgradeRequired,
  hexDump,
  protocolEngine,
  type FirmwareVersion,
  type ProtocolEngine,
  type ReceivedMessageInfo,
} from '../protocol/index.js';
import type { AppState } from './app-state.js';
import { bindStoreOperations, type StoreOperationsHost } from './operations.js';
import { appState } from './store.js';

/** Milliseconds per step of the CC mapped to the tempo. */
export const TEMPO_CC_STEP_MS = 20;
/** Where the 34 setting bytes start in a globals reply. */
const GLOBALS_REPLY_OFFSET = 8;

/** A debug-log line: the time in ISO 8601 (UTC, milliseconds), a blank, the text. */
export function debugLine(time: Date | number, text: string): string {
  return `${new Date(time).toISOString()} ${text}`;
}

/** The text of a `message` event's line. */
export function receivedMessageText(bytes: readonly unknown[], info: ReceivedMessageInfo): string {
  const parts = [`ignored=${String(info.ignored === true)}`];
  if (info.ignored && info.reason) parts.push(`reason=${info.reason}`);
  parts.push(`type=${info.type}`);
  if (info.values !== undefined && info.values !== null) parts.push(`values=${JSON.stringify(info.values)}`);
  return `Received message: ${hexDump(bytes)} ${parts.join(', ')}`;
}

export interface EngineBindingsOptions {
  /** The time of the lines the store writes itself; the engine's own events carry theirs. */
  now?: () => number;
}

type BoundEngine = Pick<ProtocolEngine, 'on' | 'off' | 'bindStore'>;

/** Lands a control change from the pedal in the store, applying block defaults when a block's type changes. */
function applyControlChange(store: AppState, controller: number, value: number): void {
  const pedal = store.activePedal;
  const define = pedal.ccToDefine[controller];
  if (define === TEMPO_CC_DEFINE) {
    const tempo = TEMPO_CC_STEP_MS * value;
    // After a pedal or preset switch the buffer may still be empty; the pedal's tempo belongs in it all the same.
    store.fillEditBuffer();
    if (store.tempoSelectIsGlobal(pedal.singletons)) store.setGlobalTempo({ tempo, sendMidi: false });
    else store.setPresetTempo({ tempo, sendMidi: false });
    return;
  }
  if (define === undefined) return;
  const selector = pedal.parameterMapping[define];
  const old = store.getByte(define);
  if (selector && old !== undefined && selector.typeData.type === 'enum') {
    const oldLabel = ctrlToEnum.linearCtrlToEnum(old, selector);
    const newLabel = ctrlToEnum.linearCtrlToEnum(value, selector);
    if (oldLabel !== newLabel) {
      for (const { define: field, value: byte } of defaultBytesFor(pedal.blockDefaults, selector, newLabel)) {
        store.setByte(field, byte, false);
      }
    }
  }
  store.setByte(define, value, false);
}

/**
 * Attaches the store to the engine's events, once per store and engine; returns what detaches them.
 * Every listener runs through `guardListener`, so one that throws never stops the others.
 */
export function attachEngineBindings(
  store: AppState,
  engine: BoundEngine,
  options: EngineBindingsOptions = {},
): () => void {
  const now = options.now ?? Date.now;
  const log = (text: string, time: Date | number = now()) => {
    store.debugMessages.push(debugLine(time, text));
  };
  const listeners = {
    status: (status: DeviceStatus, time: number) => {
      log(`Status message: ${status} ${time}`);
      if (status === DeviceStatus.CONNECTED && !store.everConnected) store.everConnected = true;
      else if (status === DeviceStatus.CONNECTED && store.showReconnectModal)
        store.showReconnectModal = false;
      else if (status === DeviceStatus.DISCONNECTED && store.everConnected) store.showReconnectModal = true;
      store.activeConfig.deviceStatus = status;
      store.lastMessageTime = time;
    },
    version: (version: FirmwareVersion) => {
      log(`Version response: ${version.string}`);
      const minimum = store.activePedal.minimumVersion;
      if (minimum !== undefined && firmwareUpgradeRequired(version, minimum))
        store.firmwareUpgradeRequired = true;
    },
    'program-change': (program: number) => {
      store.changeActivePreset({ preset: program, sendMidi: false });
    },
    'control-change': (controller: number, value: number) => applyControlChange(store, controller, value),
    global: (message: number[]) => {
      const bytes = message.slice(GLOBALS_REPLY_OFFSET, GLOBALS_REPLY_OFFSET + GLOBALS_BYTES_LENGTH);
      // The parser lets only whole replies through; a short one would shift every setting, so it is ignored.
      if (bytes.length !== GLOBALS_BYTES_LENGTH) return;
      store.activeConfig.globals.bytes = bytes;
    },
    debug: (time: Date, text: string) => log(text, time),
    message: (time: Date, bytes: number[], info: ReceivedMessageInfo) =>
      log(receivedMessageText(bytes, info), time),
  } as const;

  const attached: [string, (...args: never[]) => void][] = [];
  for (const [event, listener] of Object.entries(listeners)) {
    const guarded = store.guardListener(listener as (...args: unknown[]) => void);
    (engine.on as (event: string, fn: (...args: unknown[]) => void) => unknown).call(engine, event, guarded);
    attached.push([event, guarded]);
  }
  return () => {
    for (const [event, guarded] of attached) {
      (engine.off as (event: string, fn: (...args: never[]) => void) => unknown).call(engine, event, guarded);
    }
  };
}

/**
 * Joins a store and an engine: the engine reads and writes the store, the store's operations send through
 * the engine, and the engine's events land in the store. Returns what detaches the event bindings.
 */
export function connectStoreAndEngine(
  store: AppState,
  engine: ProtocolEngine,
  host: Omit<StoreOperationsHost, 'engine'> = {},
  options: EngineBindingsOptions = {},
): () => void {
  engine.bindStore(store);
  engine.bindStoreGuard((presets) => store.refuseStandInPresets(presets));
  bindStoreOperations(store, { ...host, engine });
  return attachEngineBindings(store, engine, options);
}

let pageBindings: (() => void) | undefined;

/**
 * Joins the page's store and engine, with the bridge's MIDI reset and the page's crash reporter. The page
 * entry calls it; importing this module joins nothing.
 */
export function connectPageStore(host: Omit<StoreOperationsHost, 'engine'> = {}): void {
  pageBindings?.();
  pageBindings = connectStoreAndEngine(appState, protocolEngine, host);
}

