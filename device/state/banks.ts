// Bank names: a leaf module, so that the factory library can use it without loading the pedal models.
import { BANK_COUNT } from './types.js';

export function createBanks(): string[] {
  return Array.from({ length: BANK_COUNT }, (_, i) => `Bank ${i + 1}`);
}
