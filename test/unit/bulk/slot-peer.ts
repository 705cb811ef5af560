// A pedal written for the send-all fault tests, apart from the simulator: it keeps 99 slots and an edit
// buffer, stores the buffer in the current program on a save and answers it, and can be made to answer
// slowly, twice, or not at all (a save it neither stores nor answers), to go deaf for a while, and to
// share its input with another pedal whose save replies arrive there too. It records every save it
// stored and which of them each reply it sends answers.

const HEADER = [0xf0, 0x00, 0x02, 0x10];
const SAVE = 0x29;
const PRESET_DATA = 0x26;
const VERSION_REQUEST = 0x21;

/** A small deterministic generator, so that a case's faults fall on the same saves in every run. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface SlotPeerFaults {
  /** Milliseconds from a save to its reply. */
  saveReplyMs: number;
  /** Share of replies sent twice, 5-7 ms apart. */
  twice?: number;
  /** Share of saves neither stored nor answered. */
  lost?: number;
  /** After this many saves heard, the pedal hears nothing for `deafMs`, then wakes on the next save. */
  deafAfterSaves?: number;
  deafMs?: number;
  /** Another pedal (another channel and model) whose save reply arrives this long after each save. */
  otherPedalReplyMs?: number;
  seed?: number;
}

export interface StoredSave {
  at: number;
  program: number;
  bytes: number[];
}

export class SlotPeer {
  readonly slots: number[][];
  /** Every save stored, in order. */
  readonly saves: StoredSave[] = [];
  /** Saves the pedal was sent (heard or not). */
  savesOnWire = 0;
  /** The save whose reply is being delivered right now (for a listener that runs inside the delivery). */
  delivering: StoredSave | undefined;
  private program = 1;
  private buffer: number[];
  private deliver: (message: number[]) => void = () => {};
  private readonly random: () => number;
  private heardSaves = 0;
  private deafUntil: number | undefined;

  constructor(
    private readonly faults: SlotPeerFaults,
    private readonly channel = 0,
    private readonly modelId = 0,
  ) {
    this.slots = Array.from({ length: 99 }, () => new Array(221).fill(0));
    this.buffer = [...this.slots[0]];
    this.random = seeded(faults.seed ?? 1);
  }

  connect(deliver: (message: number[]) => void): void {
    this.deliver = deliver;
  }

  receive(message: readonly number[]): void {
    const bytes = [...message];
    const isSave = this.isOwn(bytes) && bytes[7] === SAVE;
    if (isSave) this.savesOnWire++;
    if (this.deafUntil !== undefined) {
      // Deaf until the time is up, and then until a save comes, which it hears.
      if (Date.now() < this.deafUntil || !isSave) return;
      this.deafUntil = undefined;
    }
    if (bytes[0] === 0xc0 + this.channel && bytes.length === 2) {
      const program = bytes[1];
      if (program >= 1 && program <= 99) {
        this.program = program;
        this.buffer = [...this.slots[program - 1]];
      }
      return;
    }
    if (!this.isOwn(bytes)) return;
    if (bytes[7] === VERSION_REQUEST) {
      this.reply([...HEADER, this.channel, 0x02, this.modelId, 0x22, 1, 5, 2, 7, 0xf7], 5);
      return;
    }
    if (bytes[7] === PRESET_DATA && bytes.length === 231) {
      this.program = bytes[8];
      this.buffer = bytes.slice(9, -1);
      return;
    }
    if (isSave) this.save();
  }

  private save(): void {
    const { faults } = this;
    this.heardSaves++;
    if (faults.otherPedalReplyMs !== undefined) {
      this.reply([...HEADER, 0x08, 0x02, (this.modelId + 1) % 4, 0x2d, 0xf7], faults.otherPedalReplyMs);
    }
    if (faults.deafAfterSaves !== undefined && this.heardSaves === faults.deafAfterSaves) {
      this.deafUntil = Date.now() + (faults.deafMs ?? 0);
    }
    if (this.random() < (faults.lost ?? 0)) return;
    const stored: StoredSave = { at: Date.now(), program: this.program, bytes: [...this.buffer] };
    if (this.program >= 1 && this.program <= 99) this.slots[this.program - 1] = [...this.buffer];
    this.saves.push(stored);
    const confirmation = [...HEADER, this.channel, 0x02, this.modelId, 0x2d, 0xf7];
    this.reply(confirmation, faults.saveReplyMs, stored);
    if (this.random() < (faults.twice ?? 0)) {
      this.reply(confirmation, faults.saveReplyMs + 5 + Math.floor(this.random() * 3), stored);
    }
  }

  private isOwn(bytes: number[]): boolean {
    return (
      bytes.length >= 9 &&
      HEADER.every((b, i) => bytes[i] === b) &&
      bytes[4] === this.channel &&
      bytes[5] === 0x02 &&
      bytes[6] === this.modelId
    );
  }

  private reply(message: number[], ms: number, answers?: StoredSave): void {
    setTimeout(() => {
      this.delivering = answers;
      try {
        this.deliver([...message]);
      } finally {
        this.delivering = undefined;
      }
    }, ms);
  }
}
