// The native port layer as the port service sees it: one object per use, ports opened by index.
// Any of these may throw (no MIDI layer, an index that no longer exists, a port that refuses to open).

export interface MidiPortObject {
  portCount(): number;
  /** The name the system reports for the index now. */
  portName(index: number): string;
  openPort(index: number): void;
  closePort(): void;
  isPortOpen(): boolean;
  /** Frees the object; it is not used again. */
  release(): void;
}

export interface MidiInputObject extends MidiPortObject {
  /** Called once per complete message received, SysEx included. */
  onMessage(listener: (message: number[]) => void): void;
  removeMessageListeners(): void;
  /** Which kinds of incoming messages the port layer drops before they reach the listener. */
  setFilter(dropSysex: boolean, dropTiming: boolean, dropActiveSensing: boolean): void;
}

export interface MidiOutputObject extends MidiPortObject {
  send(message: number[]): void;
}

export interface MidiBackend {
  createInput(): MidiInputObject;
  createOutput(): MidiOutputObject;
  /**
   * Why the MIDI system cannot be used now, or null when it can. Asked before port objects are
   * made, so a missing system is found without the port layer's own complaints.
   */
  unavailable?(): string | null;
  /**
   * The system lists the ports this service opens (ALSA, JACK), and may take a moment to show them and
   * other ports that have just come: an open then waits until its lists agree.
   */
  readonly listsOwnPorts?: boolean;
}
