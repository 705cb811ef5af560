// The port layer on RtMidi through @julusian/midi. The lazy entry never throws on import when the
// native binding is missing; constructing a port object throws instead ("Failed to initialise RtMidi"
// on a machine without a sound system), which the port service turns into "no ports".

import { existsSync } from 'node:fs';
import * as prebuilt from '@julusian/midi/lazy';
import type { MidiBackend, MidiInputObject, MidiOutputObject, MidiPortObject } from './backend.js';

type Binding = Pick<typeof prebuilt, 'Input' | 'Output'>;
type Input = InstanceType<Binding['Input']>;
type Output = InstanceType<Binding['Output']>;

class NativePort<T extends Input | Output> implements MidiPortObject {
  constructor(protected readonly native: T) {}
  portCount = () => this.native.getPortCount();
  portName = (index: number) => this.native.getPortName(index);
  openPort = (index: number) => this.native.openPort(index);
  closePort = () => this.native.closePort();
  isPortOpen = () => this.native.isPortOpen();
  release = () => this.native.destroy();
}

class NativeInput extends NativePort<Input> implements MidiInputObject {
  onMessage(listener: (message: number[]) => void): void {
    this.native.on('message', (_deltaTime, message) => listener(message));
  }
  removeMessageListeners(): void {
    this.native.removeAllListeners('message');
  }
  setFilter(dropSysex: boolean, dropTiming: boolean, dropActiveSensing: boolean): void {
    this.native.ignoreTypes(dropSysex, dropTiming, dropActiveSensing);
  }
}

class NativeOutput extends NativePort<Output> implements MidiOutputObject {
  send(message: number[]): void {
    this.native.sendMessage(message);
  }
}

/** Which MIDI system the binding was built for: it tells how to see that the system is missing. */
export type MidiSystem = 'alsa' | 'jack' | 'other';

export interface NativeBackendOptions {
  /** Default: the prebuilt binding shipped with the app. */
  binding?: Binding;
  /** Default: ALSA on Linux, the platform's own system elsewhere. */
  system?: MidiSystem;
  /** Default: process.env, read for the JACK server's name. */
  env?: Record<string, string | undefined>;
  /** Default: the file system's. */
  exists?: (path: string) => boolean;
}

const ALSA_SEQUENCER = '/dev/snd/seq';

/** Where libjack puts a server's socket: its folder, the server's name and the user's id. */
export function jackServerSocket(env: Record<string, string | undefined>, uid: number): string {
  const name = env.JACK_DEFAULT_SERVER || 'default';
  return `/dev/shm/jack_${name}_${uid}_0`;
}

function reasonMissing(options: NativeBackendOptions): () => string | null {
  const system = options.system ?? (process.platform === 'linux' ? 'alsa' : 'other');
  const exists = options.exists ?? existsSync;
  const env = options.env ?? process.env;
  // Without a system, RtMidi's ALSA code writes two lines to stderr for every object it makes and
  // its JACK code makes objects that list nothing: ask the system first.
  if (system === 'alsa') {
    return () => (exists(ALSA_SEQUENCER) ? null : `no ALSA sequencer (${ALSA_SEQUENCER} is missing)`);
  }
  if (system === 'jack') {
    return () => {
      const socket = jackServerSocket(env, process.getuid?.() ?? 0);
      return exists(socket) ? null : `no JACK server (${socket} is missing)`;
    };
  }
  return () => null;
}

export function createNativeMidiBackend(options: NativeBackendOptions = {}): MidiBackend {
  const { Input, Output } = options.binding ?? prebuilt;
  const system = options.system ?? (process.platform === 'linux' ? 'alsa' : 'other');
  return {
    listsOwnPorts: system === 'alsa' || system === 'jack',
    createInput: () => new NativeInput(new Input()),
    createOutput: () => new NativeOutput(new Output()),
    unavailable: reasonMissing(options),
  };
}
