import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildAll, provisionalListPath } from '../../../tools/tables/build.js';

const root = join(import.meta.dirname, '..', '..', '..');
const built = buildAll();

describe('generated tables', () => {
  it.each(Object.keys(built))('regenerating %s gives the committed file', (path) => {
    expect(readFileSync(join(root, path), 'utf8') === built[path]).toBe(true);
  });

  it('lists what the provisional layer supplies and nothing the pedals document', () => {
    const list = built[provisionalListPath];
    expect(list).toContain('- mixTypes "MIX" "MIX" UI_PATCH_ID_MIX_0: whole record');
    expect(list).toContain('- filterTypes "LADDER" "LOCATION" UI_PATCH_ID_FILTER_1: id,');
    const kessan = list.slice(list.indexOf('## kessan'), list.indexOf('## corvalex'));
    // Only its unknown flag is undocumented.
    expect(kessan).toContain('- dynamicsTypes "COMPRESSOR" "THRESHOLD" UI_PATCH_ID_DYNAMICS_2: unknown\n');
    expect(kessan).not.toContain('"OFF" "TYPE" UI_PATCH_ID_DYNAMICS_0');
    const ondrelx = list.slice(list.indexOf('## ondrelx'), list.indexOf('## pimletx'));
    expect(ondrelx).not.toContain('whole record');
    expect(ondrelx).not.toContain('"LFO A ASSIGN"');
    expect(ondrelx).toContain('"HOLD ATTACK"');
  });
});
