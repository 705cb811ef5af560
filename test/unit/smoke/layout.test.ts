/*
 * Checks that the device library's index module can be imported whole.
 */
import { describe, expect, it } from 'vitest';
import * as device from '../../../device/index.js';

describe('device library', () => {
  it('loads from one place', () => {
    expect(typeof device).toBe('object');
  });
});
