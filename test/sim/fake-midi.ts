// A page-side stand-in for the bridge's `tolvar.midi` group: port map, open/close, and a pedal
// simulator behind the opened pair. Records what the page sent and which listeners it holds.

import type { EnginePortListener, EnginePortMap, MidiTransport } from '../../device/protocol/index.js';
import type { PedalSimulator, SimRecord } from './pedal.js';

/** What stands behind the opened pair: the simulator, or a peer of a test's own. */
export type Peer = Pick<PedalSimulator, 'connect' | 'receive'>;

export class FakeMidiTransport implements MidiTransport {
  inputs: Record<string, number>;
  outputs: Record<string, number>;
  /** When set, `open` rejects with it. */
  openError: Error | null = null;
  /** When set, `send` rejects with it. */
  sendError: Error | null = null;
  opened: { input: number; output: number } | null = null;
  readonly sent: SimRecord[] = [];
  readonly calls: string[] = [];

  readonly messageListeners: ((message: number[]) => void)[] = [];
  readonly portListeners: EnginePortListener[] = [];
  readonly logListeners: ((text: string) => void)[] = [];

  constructor(
    readonly pedal: Peer | null,
    ports: EnginePortMap = { inputs: { 'Tolvar MIDI In': 0 }, outputs: { 'Tolvar MIDI Out': 0 } },
    private readonly now: () => number = () => Date.now(),
  ) {
    this.inputs = { ...ports.inputs };
    this.outputs = { ...ports.outputs };
    pedal?.connect((message) => this.deliver(message));
  }

  async ports(): Promise<EnginePortMap> {
    this.calls.push('ports');
    return { inputs: { ...this.inputs }, outputs: { ...this.outputs } };
  }

  async open(input: number, output: number): Promise<void> {
    this.calls.push(`open ${input} ${output}`);
    this.opened = null;
    if (this.openError) throw this.openError;
    this.opened = { input, output };
  }

  async send(message: readonly number[]): Promise<void> {
    this.sent.push({ at: this.now(), bytes: [...message] });
    if (this.sendError) throw this.sendError;
    if (this.opened) this.pedal?.receive(message);
  }

  async close(): Promise<void> {
    this.calls.push('close');
    this.opened = null;
  }

  handleMessage(callback: (message: number[]) => void): void {
    this.messageListeners.push(callback);
  }

  handlePort(callback: EnginePortListener): void {
    this.portListeners.push(callback);
  }

  handleLog(callback: (text: string) => void): void {
    this.logListeners.push(callback);
  }

  clearHandlers(): void {
    this.calls.push('clearHandlers');
    this.messageListeners.length = 0;
    this.portListeners.length = 0;
    this.logListeners.length = 0;
  }

  get listenerCount(): number {
    return this.messageListeners.length + this.portListeners.length + this.logListeners.length;
  }

  /** A message from the input reaches the page only while the pair is open. */
  deliver(message: number[]): void {
    if (!this.opened) return;
    for (const l of [...this.messageListeners]) l([...message]);
  }

  emitPort(...args: Parameters<EnginePortListener>): void {
    for (const l of [...this.portListeners]) l(...args);
  }

  emitLog(text: string): void {
    for (const l of [...this.logListeners]) l(text);
  }
}
