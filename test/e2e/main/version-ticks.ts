// The version timer's requests as the pedal receives them: one set of timers puts one a period apart, and a
// second set left running would put twice as many into the same span. Timers never fire early, so the span
// of one set is at least the periods between, less what the send queue held back the first request.

import { VERSION_INTERVAL_MS } from '../../../device/index.js';
import type { PedalSimulator } from '../../sim/pedal.js';
import { until } from '../../until.js';

export const sameBytes = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

const TICKS = 4;

/** Waits for four requests from `from` on and gives their span, with the least one set of timers has. */
export async function versionTicks(
  pedal: PedalSimulator,
  request: readonly number[],
  from: number,
): Promise<{ span: number; least: number }> {
  const times = await until(
    () => {
      const at = pedal.received.filter((r) => r.at >= from && sameBytes(r.bytes, request)).map((r) => r.at);
      return at.length >= TICKS && at;
    },
    (TICKS + 2) * VERSION_INTERVAL_MS * 2,
    `${TICKS} version requests`,
  );
  // A quarter of the periods allows for a first request held back by the queue; a second set halves them.
  return { span: times[TICKS - 1] - times[0], least: (TICKS - 1) * VERSION_INTERVAL_MS * 0.75 };
}
