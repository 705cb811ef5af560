// Without the stand-in mark (as with real factory content) the same paths save factory presets as asked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { factoryIsStandIn } from '../../../device/index.js';
import { T0, storeRig } from '../../unit/operations/rig.js';
import { runStandInCase, standInCases } from './stand-in-cases.js';

// The test setup has already loaded the factory content: this file's modules load afresh, under the mock.
vi.hoisted(() => vi.resetModules());
vi.mock('../../../device/provisional/factory/stand-in.json', () => ({ default: { models: [] } }));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('factory presets without the stand-in mark', () => {
  it('are real for every model', () => {
    expect(['kessan', 'crvl', 'ondl', 'pim'].some(factoryIsStandIn)).toBe(false);
  });

  it.each(standInCases.map((c) => [c.label, c] as const))('%s saves them into the pedal', async (_label, testCase) => {
    const rig = await storeRig();
    const result = await runStandInCase(rig, testCase);
    expect(rig.notices).toEqual([]);
    expect(result.slots).toEqual(expect.arrayContaining(testCase.expectedSlots));
    expect(result.saves).toBeGreaterThan(0);
  });
});
