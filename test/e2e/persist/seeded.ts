// Random choices a failing run can be replayed from: one seed per run, drawn anew unless the environment
// names one, and shown with every result that depends on it.

import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';

export const SEED_ENV = 'ZENDREL_KILL_SEED';

/** The seed the environment names, or a new one. */
export function runSeed(): number {
  const given = process.env[SEED_ENV];
  if (!given) return Math.floor(Math.random() * 2 ** 31);
  const seed = Number(given);
  if (!Number.isSafeInteger(seed)) throw new Error(`${SEED_ENV}=${given} is not a whole number`);
  return seed;
}

/** Whole numbers from `from` to `to`, both included, in an order the seed fixes. */
export function seeded(seed: number): (from: number, to: number) => number {
  const rng = xoroshiro128plus(seed);
  return (from, to) => uniformInt(rng, from, to);
}
