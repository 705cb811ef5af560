// The port layer on RtMidi through @julusian/midi. The lazy entry never throws on import when the
// native binding is missing; constructing a port object throws instead ("Failed to initialise RtMidi"
// on a machine without a sound system), which the port service turns into "no ports".

import { Input, Output } from '@julusian/midi/lazy';
import type { MidiBackend, MidiInputObject, MidiOutputObject, MidiPortObject } from './backend.js';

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

export function createNativeMidiBackend(): MidiBackend {
  return {
    createInput: () => new NativeInput(new Input()),
    createOutput: () => new NativeOutput(new Output()),
  };
}
