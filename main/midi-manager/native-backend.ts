// The port layer on RtMidi through @julusian/midi. The lazy entry never throws on import when the
// native binding is missing; constructing a port object throws instead ("Failed to initialise RtMidi"
// on a machine without a sound system), which the port service turns into "no ports".

import { Input, Output } from '@julusian/midi/lazy';
import type { MidiBackend, MidiInputObject, MidiOutputObject } from './backend.js';

class NativeInput implements MidiInputObject {
  private readonly input = new Input();
  portCount = () => this.input.getPortCount();
  portName = (index: number) => this.input.getPortName(index);
  openPort = (index: number) => this.input.openPort(index);
  closePort = () => this.input.closePort();
  isPortOpen = () => this.input.isPortOpen();
  release = () => this.input.destroy();
  onMessage(listener: (message: number[]) => void): void {
    this.input.on('message', (_deltaTime, message) => listener(message));
  }
  removeMessageListeners(): void {
    this.input.removeAllListeners('message');
  }
  setFilter(dropSysex: boolean, dropTiming: boolean, dropActiveSensing: boolean): void {
    this.input.ignoreTypes(dropSysex, dropTiming, dropActiveSensing);
  }
}

class NativeOutput implements MidiOutputObject {
  private readonly output = new Output();
  portCount = () => this.output.getPortCount();
  portName = (index: number) => this.output.getPortName(index);
  openPort = (index: number) => this.output.openPort(index);
  closePort = () => this.output.closePort();
  isPortOpen = () => this.output.isPortOpen();
  release = () => this.output.destroy();
  send(message: number[]): void {
    this.output.sendMessage(message);
  }
}

export function createNativeMidiBackend(): MidiBackend {
  return {
    createInput: () => new NativeInput(),
    createOutput: () => new NativeOutput(),
  };
}
