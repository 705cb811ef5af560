// The conversation with the active pedal: ports, paced send queue, presence, version and two-pedals
// checks, and the classification of every incoming message into events.

import { EventEmitter } from 'eventemitter3';
import { globalIds, globalPositions, packFloat } from '../codec/index.js';
import { classifyMessage, type FirmwareVersion, type ReceivedMessageInfo } from './classify.js';
import {
  CC_BYPASS,
  buildControlChange,
  buildDiscovery,
  buildGlobalChange,
  buildGlobalsRequest,
  buildPresetData,
  buildPresetRequest,
  buildPresetTempo,
  buildProgramChange,
  buildSavePreset,
  buildVersionRequest,
  checkOutgoingMessage,
  hexDump,
  DeviceStatus,
  type MidiMessage,
} from './sysex.js';
import {
  systemClock,
  type EngineClock,
  type EngineConsole,
  type EnginePortListener,
  type EngineStore,
  type MidiTransport,
  type SettingsWindowRequest,
} from './ports.js';
import { PacedQueue } from './queue.js';
import { WireSpacing } from './wire.js';
import {
  BULK_RECEIVE_ALL,
  BULK_RUNNING,
  BULK_SEND_ALL,
  ReceiveAll,
  SendAll,
  firstMissingPreset,
  isSaveConfirmation,
  queuePresetSave,
  sendablePresetsProblem,
  type BulkHost,
  type BulkTransfer,
  type QueueHooks,
  type ReceivedPresets,
  type SendablePreset,
} from './bulk/index.js';

/** One entry of the send queue. */
export type QueueEntry = MidiMessage | { sleep: number } | { resetField: 'discoveryResponses' };

export interface ProtocolEngineEvents {
  debug: [time: Date, text: string];
  status: [status: DeviceStatus, lastMessageTime: number];
  message: [time: Date, message: number[], info: ReceivedMessageInfo];
  'control-change': [controller: number, value: number];
  'program-change': [program: number];
  preset: [presetNumber: number, bytes: number[]];
  version: [version: FirmwareVersion];
  state: [message: number[]];
  global: [message: number[]];
  presets: [presets: ReceivedPresets];
}

/** True when presets (their bytes) must not be saved into the pedal's slots. */
export type StoreGuard = (presets: readonly (readonly number[])[]) => boolean;

/** What the page hands the engine: the bridge groups, the error reporter and optionally a clock. */
export interface EngineHost {
  midi: MidiTransport;
  application: SettingsWindowRequest;
  /** Failed asynchronous work (the page's `reportPromiseError`). */
  reportError?: (error: unknown) => void;
  clock?: EngineClock;
  console?: EngineConsole;
}

export const DISCOVERY_INTERVAL_MS = 10_000;
export const VERSION_INTERVAL_MS = 2_500;
export const STATUS_INTERVAL_MS = 500;
export const VERSION_CHECK_DELAY_MS = 2_500;
export const PRESENCE_TIMEOUT_MS = 5_000;
export const QUEUE_SPACING_MS = 100;

const GLOBAL_BYPASS_POSITION = globalPositions.GLOBAL_BYPASS;
const GLOBAL_MIDI_THRU_ID = globalIds.GLOBAL_MIDI_THRU!;

export class ProtocolEngine extends EventEmitter<ProtocolEngineEvents> {
  queue: PacedQueue | undefined = undefined;
  channel: number | undefined = undefined;
  interfaceIn: string | undefined = undefined;
  interfaceOut: string | undefined = undefined;
  initialized = false;
  lastMessageTime = -1;
  opening = false;
  receivedVersionResponse = false;
  checkTimeoutReference: unknown = undefined;
  discoveryInterval: unknown = undefined;
  statusInterval: unknown = undefined;
  versionInterval: unknown = undefined;
  discoveryResponses = new Set<number>();
  presetsToSend: SendablePreset[] | undefined = undefined;
  ignoreControlChangeTime: number | undefined = undefined;

  /** The running or last bulk transfer. */
  transfer: ReceiveAll | SendAll | undefined = undefined;

  private host: EngineHost | undefined;
  private storeRef: EngineStore | undefined;
  private wireSpacing: WireSpacing | undefined;
  private storeGuard: StoreGuard | undefined;
  /** The preset data last queued since the last program change: what a save would store. */
  private lastPresetData: readonly number[] | undefined;
  /** Bumped by every initialize and close: work of a conversation that has been closed meanwhile stops. */
  private conversation = 0;
  /** The open that is running, settled either way. */
  private openRunning: Promise<void> | undefined;

  // Fixed listeners: the same three functions at every initialize.
  readonly handleLog = (text: string): void => {
    this.debug(`Main process: ${text}`);
  };
  readonly handleMessage = (message: number[]): void => {
    const store = this.storeRef;
    if (store && store.operation === BULK_SEND_ALL && store.operationStatus === BULK_RUNNING) {
      this.handleSendAllMessage(message);
    } else {
      this.handleGenericMessage(message);
    }
  };
  readonly handlePort: EnginePortListener = (kind, direction, name, index) => {
    this.debug(`Port changed: ${kind} ${direction} ${name} ${index ?? ''}`.trimEnd());
    if (kind === 'disconnected') return;
    if ((direction === 'input' && name === this.interfaceIn) || (direction === 'output' && name === this.interfaceOut)) {
      this.open().catch((e) => this.reportError(e));
    }
  };

  /** Hands over the bridge groups. Called once by the page entry, before `initialize`. */
  bindHost(host: EngineHost): void {
    this.host = host;
  }

  /**
   * Hands over the check of what may be saved into the pedal's slots: given presets' bytes, it answers
   * true (having told the musician why) when they must not be saved.
   */
  bindStoreGuard(guard: StoreGuard): void {
    this.storeGuard = guard;
  }

  /** Hands over the store (`appState`). Called once when the store is built. */
  bindStore(store: EngineStore): void {
    this.storeRef = store;
  }

  /**
   * Every listener of an event runs, in the order added: one that throws is logged and reported and the
   * others still run, so no screen's fault can stop the engine's own work (a transfer's next step, say).
   */
  override emit<T extends EventEmitter.EventNames<ProtocolEngineEvents>>(
    event: T,
    ...args: EventEmitter.EventArgs<ProtocolEngineEvents, T>
  ): boolean {
    const listeners = this.listeners(event) as ((...a: unknown[]) => void)[];
    for (const listener of listeners) {
      try {
        listener.apply(this, args as unknown[]);
      } catch (error) {
        this.out.error(`A listener of the engine's "${String(event)}" event failed:`, error);
        if (this.host?.reportError) this.host.reportError(error);
      }
    }
    return listeners.length > 0;
  }

  /** A listener that runs once; it goes before it runs, so a throw does not leave it behind. */
  override once<T extends EventEmitter.EventNames<ProtocolEngineEvents>>(
    event: T,
    fn: EventEmitter.EventListener<ProtocolEngineEvents, T>,
    context?: unknown,
  ): this {
    const once = (...args: unknown[]) => {
      this.off(event, once as EventEmitter.EventListener<ProtocolEngineEvents, T>);
      (fn as (...a: unknown[]) => void).apply(context ?? this, args);
    };
    return this.on(event, once as EventEmitter.EventListener<ProtocolEngineEvents, T>);
  }

  private get clock(): EngineClock {
    return this.host?.clock ?? systemClock;
  }

  private get wire(): WireSpacing {
    this.wireSpacing ??= new WireSpacing(this.clock, QUEUE_SPACING_MS);
    return this.wireSpacing;
  }

  private get out(): EngineConsole {
    return this.host?.console ?? console;
  }

  private get midi(): MidiTransport {
    if (!this.host) throw new Error('ProtocolEngine has no MIDI transport: call bindHost first');
    return this.host.midi;
  }

  private get store(): EngineStore {
    if (!this.storeRef) throw new Error('ProtocolEngine has no store: call bindStore first');
    return this.storeRef;
  }

  private get modelId(): number {
    return this.store.activePedal.pedalIdentifier;
  }

  private reportError(error: unknown): void {
    if (this.host?.reportError) this.host.reportError(error);
    else this.out.error('Error in promise:', error);
  }

  private get bulkTransferRunning(): boolean {
    const { operation, operationStatus } = this.store;
    return (operation === BULK_SEND_ALL || operation === BULK_RECEIVE_ALL) && operationStatus === BULK_RUNNING;
  }

  initializeAttributes(): void {
    this.lastMessageTime = -1;
    this.receivedVersionResponse = false;
  }

  debug(text: string): void {
    this.emit('debug', new Date(this.clock.now()), text);
  }

  async open(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    const running = this.openPorts().finally(() => {
      this.opening = false;
    });
    this.openRunning = running.then(
      () => undefined,
      () => undefined,
    );
    return running;
  }

  private async openPorts(): Promise<void> {
    const conversation = this.conversation;
    const map = await this.midi.ports();
    // Closed while the ports were listed: opening them now would leave them open after the close.
    if (conversation !== this.conversation) return;
    const inputs = map?.inputs ?? {};
    const outputs = map?.outputs ?? {};
    this.debug(`Ports: ${JSON.stringify({ inputs, outputs }, null, 2)}`);
    const nameIn = this.interfaceIn ?? '';
    const nameOut = this.interfaceOut ?? '';
    if (!nameIn || !nameOut || this.channel === undefined) {
      this.debug(`Missing config: ${nameIn}, ${nameOut}, ${this.channel ?? ''}`);
      this.store.midiUnavailable = true;
      return;
    }
    // Index 0 is a port like any other: test for presence, not truthiness.
    const indexIn = Object.hasOwn(inputs, nameIn) ? inputs[nameIn] : undefined;
    const indexOut = Object.hasOwn(outputs, nameOut) ? outputs[nameOut] : undefined;
    if (indexIn === undefined || indexOut === undefined) {
      this.debug(`Missing interface: ${nameIn}=${indexIn ?? ''}, ${nameOut}=${indexOut ?? ''}`);
      this.store.midiUnavailable = true;
      return;
    }
    this.debug(`Connecting to "${nameIn}" and "${nameOut}" on channel ${this.channel + 1}...`);
    await this.midi.open(indexIn, indexOut);
    if (conversation !== this.conversation) {
      // The close went out while the host was opening: close what it opened.
      await this.midi.close();
      return;
    }
    this.store.midiUnavailable = false;
    this.store.everConnected = true;
  }

  /** The 10000 ms discovery tick. */
  getDiscoveryMessageInterval(): void {
    this.discoveryResponses = new Set();
    if (!this.bulkTransferRunning) this.send(buildDiscovery());
  }

  /** The 2500 ms version tick. */
  getVersionInterval(): void {
    this.discoveryResponses = new Set();
    if (!this.bulkTransferRunning) this.sendOnChannel((channel) => buildVersionRequest(this.modelId, channel));
  }

  /** The 500 ms presence tick. */
  presenceTick(): void {
    const silence = this.clock.now() - this.lastMessageTime;
    const status = this.store.activeConfig.deviceStatus;
    if (silence < PRESENCE_TIMEOUT_MS && status === DeviceStatus.DISCONNECTED) {
      this.emit('status', DeviceStatus.CONNECTED, this.lastMessageTime);
    } else if (silence >= PRESENCE_TIMEOUT_MS && status === DeviceStatus.CONNECTED) {
      // What a send-all sends from now on may go unheard.
      if (this.transfer instanceof SendAll) this.transfer.lostContact();
      this.emit('status', DeviceStatus.DISCONNECTED, this.lastMessageTime);
    }
  }

  /** The one-shot check 2500 ms after initialize: no version reply asks for the settings window. */
  checkTimeout(): void {
    if (this.receivedVersionResponse) return;
    try {
      this.host!.application.showSettings(true).catch((e) => this.reportError(e));
    } catch (e) {
      this.reportError(e);
    }
  }

  /** Incoming CCs are dropped for the next `ms` milliseconds. */
  ignoreControlChanges(ms: number): void {
    this.ignoreControlChangeTime = this.clock.now() + ms;
  }

  /** Starts the conversation; `channel` is 1-16. Called after `close`. */
  async initialize(interfaceIn: string, interfaceOut: string, channel: number): Promise<void> {
    if (this.initialized) {
      this.debug('Already initialized.');
      return;
    }
    this.initialized = true;
    const conversation = ++this.conversation;
    this.initializeAttributes();
    this.debug('Initializing...');
    this.interfaceIn = interfaceIn;
    this.interfaceOut = interfaceOut;
    // Channel 1 is 0 on the wire; anything outside 1-16 counts as missing.
    this.channel = Number.isInteger(channel) && channel >= 1 && channel <= 16 ? channel - 1 : undefined;

    const midi = this.midi;
    midi.handleLog(this.handleLog);
    midi.handleMessage(this.handleMessage);
    midi.handlePort(this.handlePort);

    try {
      // An open of an earlier conversation (cut short by close) ends first; then this one opens its own.
      if (this.opening) await this.openRunning;
      if (conversation === this.conversation) await this.open();
    } catch (error) {
      if (conversation !== this.conversation) return;
      // No timers run after a failed open, so the presence tick would never correct a stored status.
      if (this.store.activeConfig.deviceStatus === DeviceStatus.CONNECTED) {
        this.emit('status', DeviceStatus.DISCONNECTED, this.lastMessageTime);
      }
      throw error;
    }
    if (conversation !== this.conversation) {
      this.debug('Closed while initializing.');
      return;
    }

    // One queue for the engine's life: what a closed conversation left queued still goes out, and a
    // second queue beside it would start messages closer together than the pedal takes them.
    this.queue ??= new PacedQueue(this.clock, QUEUE_SPACING_MS);
    this.sendGlobalChange(GLOBAL_MIDI_THRU_ID, 0);
    this.send({ resetField: 'discoveryResponses' });
    this.send(buildDiscovery());
    this.send({ resetField: 'discoveryResponses' });
    this.sendOnChannel((channel) => buildVersionRequest(this.modelId, channel));
    this.sendGlobalsRequest();

    const clock = this.clock;
    this.stopTimers();
    this.discoveryInterval = clock.setInterval(() => this.getDiscoveryMessageInterval(), DISCOVERY_INTERVAL_MS);
    this.versionInterval = clock.setInterval(() => this.getVersionInterval(), VERSION_INTERVAL_MS);
    this.statusInterval = clock.setInterval(() => this.presenceTick(), STATUS_INTERVAL_MS);
    this.checkTimeoutReference = clock.setTimeout(() => this.checkTimeout(), VERSION_CHECK_DELAY_MS);

    this.store.initialized = true;
  }

  /** Ends the conversation. Queued messages (still paced) and a running bulk transfer carry on. */
  async close(): Promise<void> {
    this.initialized = false;
    this.conversation++;
    this.stopTimers();
    this.removeAllListeners('presets');
    if (this.host) {
      await this.host.midi.clearHandlers();
      await this.host.midi.close();
    }
    if (this.storeRef) this.storeRef.initialized = false;
  }

  private stopTimers(): void {
    const clock = this.clock;
    clock.clearTimeout(this.checkTimeoutReference);
    clock.clearInterval(this.discoveryInterval);
    clock.clearInterval(this.versionInterval);
    clock.clearInterval(this.statusInterval);
    this.checkTimeoutReference = this.discoveryInterval = this.versionInterval = this.statusInterval = undefined;
  }

  private setBypassByte(value: 0 | 64): void {
    this.store.activeConfig.globals.bytes[GLOBAL_BYPASS_POSITION] = value;
  }

  /** Bypasses the effect. */
  enableBypass(): void {
    this.setBypassByte(0);
    this.sendControlChange(CC_BYPASS, 0);
  }

  disableBypass(): void {
    this.setBypassByte(64);
    this.sendControlChange(CC_BYPASS, 64);
  }

  // ---- bulk transfers (device/protocol/bulk) ----

  /** What a transfer may use of this engine. */
  private bulkHost(): BulkHost {
    return {
      clock: this.clock,
      store: this.store,
      debug: (text) => this.debug(text),
      reportError: (e) => this.reportError(e),
      sendDirect: (message, onLeave) => this._send(message, onLeave),
      queue: (entry, hooks) => this.send(entry, hooks),
      presetRequest: (n) => buildPresetRequest(this.modelId, this.channel!, n),
      globalsRequest: () => buildGlobalsRequest(this.modelId, this.channel!),
      programChange: (program) => buildProgramChange(this.channel!, program),
      presetData: (n, bytes) => buildPresetData(this.modelId, this.channel!, n, bytes),
      savePreset: () => buildSavePreset(this.modelId, this.channel!),
      isOwnSaveReply: (message) =>
        this.channel !== undefined && isSaveConfirmation(message, this.channel, this.modelId),
      replacePresetListeners: (listener) => {
        this.removeAllListeners('preset');
        this.on('preset', listener);
      },
      removePresetListener: (listener) => {
        this.off('preset', listener);
      },
      emitPresets: (presets) => this.emit('presets', presets),
      emitMessage: (message, info) => this.report(message, info),
      updateLastMessageTime: () => this.updateLastMessageTime(),
    };
  }

  /**
   * A new transfer replaces the last one, whose timers then do nothing. A cancelled transfer (a screen
   * cleared `operation`) may not have noticed yet; it is replaced all the same.
   */
  private beginTransfer<T extends BulkTransfer>(transfer: T): T {
    this.transfer?.dispose();
    return transfer;
  }

  /** Receive-all; does nothing while a bulk transfer runs. Emits `presets` after each preset received. */
  async getAllPresets(): Promise<void> {
    if (this.bulkTransferRunning || this.refuseWithoutQueue()) return;
    const transfer = this.beginTransfer(new ReceiveAll(this.bulkHost()));
    this.transfer = transfer;
    transfer.start();
  }

  /** Send-all of 99 library presets; does nothing while a bulk transfer runs, rejects a list it cannot send. */
  async sendAllPresets(presets: SendablePreset[]): Promise<void> {
    if (this.bulkTransferRunning) return;
    const problem = sendablePresetsProblem(presets);
    if (problem !== null) throw new Error(`Cannot send all presets: ${problem}`);
    if (this.refuseWithoutQueue()) return;
    if (this.storeGuard?.(presets.map((p) => p.bytes))) {
      this.debug('Send-all refused: the presets may not be saved into the pedal.');
      return;
    }
    const heard = this.store.activeConfig.deviceStatus === DeviceStatus.CONNECTED;
    const transfer = this.beginTransfer(new SendAll(this.bulkHost(), presets, heard));
    this.transfer = transfer;
    this.presetsToSend = presets;
    transfer.start();
  }

  /** Queues one preset (index 0-98) of the send-all. */
  sendOnePreset(index: number): void {
    const presets = this.presetsToSend;
    if (!presets) throw new Error('sendOnePreset: the presets to send were missing');
    if (this.transfer instanceof SendAll && this.transfer.active) {
      this.transfer.sendOnePreset(index);
      return;
    }
    const preset = presets[index];
    if (!preset) throw new RangeError(`sendOnePreset: no preset at index ${String(index)}`);
    queuePresetSave(this.bulkHost(), index, preset.bytes);
  }

  /** The send-all step for one incoming message: presence, and the save confirmations. */
  handleSendAllMessage(message: number[]): void {
    this.updateLastMessageTime();
    if (this.transfer instanceof SendAll) this.transfer.handleMessage(message);
  }

  /** The lowest preset number 1-99 without an entry, or undefined when all 99 are present. */
  firstMissingPreset(presets: ReceivedPresets): number | undefined {
    return firstMissingPreset(presets);
  }

  // ---- queued sends ----

  /**
   * Builds and queues a message for the configured channel. Before the first initialize nothing can be
   * sent, and without a configured channel nothing can be built: each is one log line, never a throw.
   * True when the message was queued.
   */
  private sendOnChannel(build: (channel: number) => MidiMessage): boolean {
    if (this.refuseWithoutQueue()) return false;
    const channel = this.channel;
    if (channel === undefined) {
      this.debug('No MIDI channel configured: message not sent.');
      return false;
    }
    const message = build(channel);
    this.send(message);
    return checkOutgoingMessage(message) === null;
  }

  sendPreset(presetNumber: number, bytes: readonly number[]): void {
    const copy = [...bytes];
    // Only data that goes out can be in the pedal's edit buffer when a save follows.
    if (this.sendOnChannel((channel) => buildPresetData(this.modelId, channel, presetNumber, copy))) {
      this.lastPresetData = copy;
    }
  }

  /**
   * The pedal stores what its edit buffer holds. Preset data that may not be stored is not saved, and
   * nothing sent since (a program change, a CC, a tempo) makes it so: a lost program change or an edit
   * of one byte leaves the buffer as it was. Only other preset data lifts the refusal.
   */
  sendSavePreset(): void {
    const data = this.lastPresetData;
    if (data && this.storeGuard?.([data])) {
      this.debug('Save refused: the preset may not be saved into the pedal.');
      return;
    }
    this.sendOnChannel((channel) => buildSavePreset(this.modelId, channel));
  }

  /** Throws (nothing queued) when the program is not a data byte. */
  sendChangeProgram(program: number): void {
    this.sendOnChannel((channel) => buildProgramChange(channel, program));
  }

  /** Throws (nothing queued) when a value is not a data byte. */
  sendControlChange(controller: number, value: number): void {
    this.sendOnChannel((channel) => buildControlChange(channel, controller, value));
  }

  sendGlobalChange(globalId: number, value: number, isFloat = false): void {
    const valueBytes = isFloat ? packFloat(value) : [0, value, 0, 0, 0, 0, 0, 0];
    this.sendOnChannel((channel) => buildGlobalChange(this.modelId, channel, globalId, valueBytes));
  }

  sendPresetTempo(packedTempo: readonly number[]): void {
    this.sendOnChannel((channel) => buildPresetTempo(this.modelId, channel, packedTempo));
  }

  sendGlobalsRequest(): void {
    this.sendOnChannel((channel) => buildGlobalsRequest(this.modelId, channel));
  }

  /**
   * Hands one message to the host outside the queue, as soon as the wire spacing allows; `onLeave` runs
   * when it leaves. Refuses a malformed message.
   */
  async _send(message: readonly number[], onLeave?: () => void): Promise<void> {
    const problem = checkOutgoingMessage(message);
    if (problem !== null) {
      this.refuse(message, problem);
      return;
    }
    const copy = [...message];
    const midi = this.midi;
    const wait = this.wire.reserve();
    if (wait) await wait;
    onLeave?.();
    await midi.send(copy);
  }

  /** True, with the log lines, when there is no queue yet (before the first initialize). */
  private refuseWithoutQueue(): boolean {
    if (this.queue) return false;
    this.debug('Queue was nil');
    this.out.error('Queue was nil');
    return true;
  }

  private refuse(message: unknown, problem: string): void {
    const values = Array.isArray(message) ? message.map((v) => String(v)).join(',') : String(message);
    this.debug(`Refused to send malformed message (${problem}): ${values}`);
    if (Array.isArray(message) && message.some((v) => v === null || v === undefined)) {
      this.out.error(`send(): message contained nil bytes: ${values}`);
    }
  }

  /**
   * The only way into the queue: a message, a pause {sleep} or a field reset {resetField}. `onStart`
   * runs when a message leaves the queue; an entry no longer `wanted` when its turn comes is skipped.
   */
  send(entry: QueueEntry | null | undefined, { onStart, wanted }: QueueHooks = {}): void {
    const queue = this.queue;
    if (!queue) {
      this.refuseWithoutQueue();
      return;
    }
    if (entry === null || entry === undefined) {
      this.debug(`Tried to send nil message: ${String(entry)}`);
      this.out.error('send(): message was nil: ', entry);
      return;
    }
    if (!Array.isArray(entry)) {
      if ('sleep' in entry) {
        const ms = entry.sleep;
        this.debug(`Waiting ${ms}ms`);
        const clock = this.clock;
        queue.add(
          () => new Promise<void>((resolve) => clock.setTimeout(resolve, ms)),
          (e) => this.reportError(e),
          wanted,
        );
        return;
      }
      if ('resetField' in entry) {
        if (entry.resetField === 'discoveryResponses') this.discoveryResponses = new Set();
        return;
      }
    }
    const problem = checkOutgoingMessage(entry);
    if (problem !== null) {
      this.refuse(entry, problem);
      return;
    }
    const message = [...(entry as number[])];
    this.debug(`Sending message: ${hexDump(message)}`);
    const leave = (): Promise<void> => {
      onStart?.();
      return this.midi.send(message);
    };
    queue.add(
      () => {
        const wait = this.wire.reserve();
        return wait ? wait.then(leave) : leave();
      },
      (e) => this.reportError(e),
      wanted,
    );
  }

  // ---- incoming ----

  updateLastMessageTime(): void {
    this.lastMessageTime = this.clock.now();
    if (this.store.activeConfig.deviceStatus === DeviceStatus.DISCONNECTED) {
      this.emit('status', DeviceStatus.CONNECTED, this.lastMessageTime);
    }
  }

  handleTwoPedalsCheck(modelId: number): void {
    this.discoveryResponses.add(modelId);
    if (this.discoveryResponses.size > 1) this.store.twoPedalsOnSameChannel = true;
  }

  private report(message: number[], info: ReceivedMessageInfo): void {
    this.emit('message', new Date(this.clock.now()), message, info);
  }

  /** Classifies one incoming message and acts on it. Never throws for any input. */
  handleGenericMessage(message: number[]): void {
    const c = classifyMessage(message, this.channel, this.modelId);
    const bytes = Array.isArray(message) ? message : [];
    switch (c.kind) {
      case 'wrong-channel':
        this.debug(
          `Ignoring message for MIDI channel "${c.channel + 1}"; we want channel "${(this.channel ?? -1) + 1}".`,
        );
        this.report(bytes, { ignored: true, reason: 'wrong-channel', type: 'unknown' });
        return;
      case 'control-change': {
        this.updateLastMessageTime();
        if (c.controller === CC_BYPASS) {
          this.setBypassByte(c.value < 64 ? 0 : 64);
          return;
        }
        const until = this.ignoreControlChangeTime;
        if (until !== undefined && this.clock.now() < until) {
          this.report(bytes, { ignored: true, reason: 'ignore-cc-timer', type: 'control-change' });
          return;
        }
        this.report(bytes, { type: 'control-change', values: { cc: c.controller, value: c.value } });
        this.emit('control-change', c.controller, c.value);
        return;
      }
      case 'program-change':
        this.updateLastMessageTime();
        this.report(bytes, { type: 'program-change', presetNumber: c.program });
        if (c.program !== 0) this.emit('program-change', c.program);
        return;
      case 'null-packet':
        this.report(bytes, { type: 'null-packet' });
        return;
      case 'non-tolvar':
        this.debug(`Ignoring non-Tolvar message: ${hexDump(bytes)}`);
        this.report(bytes, { ignored: true, type: 'non-tolvar' });
        return;
      case 'tolvar-wrong-channel':
        this.report(bytes, { ignored: true, type: 'tolvar-wrong-channel' });
        return;
      case 'tolvar-other-pedal':
        this.report(bytes, { ignored: true, type: 'tolvar-other-pedal' });
        if (c.versionReply) this.handleTwoPedalsCheck(c.modelId);
        return;
      case 'preset-response':
        this.updateLastMessageTime();
        this.report(bytes, { type: 'preset-response' });
        this.emit('preset', c.presetNumber, c.bytes);
        return;
      case 'invalid-preset-response':
        if (c.presence) this.updateLastMessageTime();
        this.report(bytes, { ignored: true, type: 'invalid-preset-response' });
        this.debug(`Invalid preset received: ${hexDump(bytes)}`);
        return;
      case 'version-response':
        this.receivedVersionResponse = true;
        this.handleTwoPedalsCheck(c.modelId);
        this.updateLastMessageTime();
        this.report(bytes, { type: 'version-response' });
        this.emit('version', c.version);
        return;
      case 'invalid-version-response':
        if (c.presence) this.updateLastMessageTime();
        this.report(bytes, { ignored: true, type: 'invalid-version-response' });
        this.debug(`Invalid version received: ${hexDump(bytes)}`);
        return;
      case 'state-response':
        this.updateLastMessageTime();
        this.report(bytes, { type: 'state-response' });
        this.emit('state', bytes);
        return;
      case 'global-response':
        this.updateLastMessageTime();
        this.report(bytes, { type: 'global-response' });
        this.emit('global', bytes);
        return;
      case 'invalid-global-response':
        if (c.presence) this.updateLastMessageTime();
        this.report(bytes, { ignored: true, type: 'invalid-global-response' });
        this.debug(`Invalid globals received: ${hexDump(bytes)}`);
        return;
      case 'save-response':
        this.updateLastMessageTime();
        this.report(bytes, { type: 'save-response' });
        return;
      case 'silent':
        return;
      case 'unknown-sysex':
        this.report(bytes, { ignored: true, type: 'unknown-sysex' });
        this.out.log(`Unknown SysEx message: ${hexDump(bytes)}`);
        return;
      case 'unknown':
        this.report(bytes, { ignored: true, type: 'unknown' });
        this.out.log(`Unknown message: ${hexDump(bytes)}`);
        return;
    }
  }
}
