// The pedal's side of the 100 ms spacing: every message, queued or sent directly, leaves at least that
// long after the one before it. The queue spaces the starts of its own tasks; this spaces what reaches
// the wire, so a direct send can never land right next to a queued one.

import type { EngineClock } from './ports.js';

export class WireSpacing {
  private lastLeft = -Infinity;

  constructor(
    private readonly clock: EngineClock,
    readonly spacingMs: number,
  ) {}

  /**
   * Takes the next free moment on the wire for one message: null when that is now, else a wait that
   * ends then. Moments are handed out in call order, so the messages leave in that order too.
   */
  reserve(): Promise<void> | null {
    const now = this.clock.now();
    const at = Math.max(now, this.lastLeft + this.spacingMs);
    this.lastLeft = at;
    if (at <= now) return null;
    return new Promise<void>((resolve) => this.clock.setTimeout(resolve, at - now));
  }
}
