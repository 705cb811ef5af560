/*
 * Runs the checker of the factory data folder against the shipped files, which must give no
 * problems, and against temporary copies with something wrong in them. withFault copies the data
 * and the pictures, edits one JSON file and returns the two paths that the checker takes;
 * afterEach then deletes the copy. The lists expected from the table are exact, so a fault must
 * give its own message and set off no second one.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ARTWORK_DIR, checkFactoryData } from '../../../tools/factory/check.js';
import { FACTORY_DATA_DIR } from '../../../tools/factory/generate.js';

type Data = { presets: unknown[]; descriptions: Record<string, unknown>; artwork: unknown };

describe('the check of the factory data folder', () => {
  it('passes the data shipped now', async () => {
    expect(await checkFactoryData()).toEqual([]);
  });

  let dir: string | undefined;
  afterEach(() => {
    // force lets rmSync pass over a path that is already gone, since dir keeps its value after a
    // removal.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  /** A copy of the shipped data and pictures with one fault put in. */
  function withFault(file: string, fault: (data: Data) => void): { data: string; artwork: string } {
    dir = mkdtempSync(join(tmpdir(), 'factory-'));
    const data = join(dir, 'data');
    const artwork = join(dir, 'artwork');
    cpSync(FACTORY_DATA_DIR, data, { recursive: true });
    cpSync(ARTWORK_DIR, artwork, { recursive: true });
    const path = join(data, file);
    const parsed = JSON.parse(readFileSync(path, 'utf8')) as Data;
    // The fault edits the parsed object in place; its return value is not used, hence the void in
    // the rows below.
    fault(parsed);
    writeFileSync(path, JSON.stringify(parsed));
    return { data, artwork };
  }

  // Messages count presets from 1 but bytes from 0: presets[4] is reported as preset 5, while
  // index 10 in a preset stays byte 10. Descriptions are keyed by the preset number itself, as
  // text. How far they reach depends on the model: kessan covers 1-81, so 82 is one too many,
  // whereas 93 is still required for crvl.
  it.each<[string, string, (d: Data) => void, string]>([
    [
      '98 presets',
      'kessan.generated.json',
      (d) => void d.presets.pop(),
      'kessan: presets is not a list of 99 presets',
    ],
    [
      'a preset of 220 bytes',
      'crvl.generated.json',
      (d) => void (d.presets[4] as number[]).pop(),
      'crvl: preset 5 is not 221 bytes',
    ],
    [
      'a byte of 128',
      'pim.generated.json',
      (d) => void ((d.presets[0] as number[])[10] = 128),
      'pim: preset 1 byte 10 is 128, not 0-127',
    ],
    [
      'a byte of -1',
      'pim.generated.json',
      (d) => void ((d.presets[0] as number[])[3] = -1),
      'pim: preset 1 byte 3 is -1, not 0-127',
    ],
    [
      'a description past the covered numbers',
      'kessan.generated.json',
      (d) => void (d.descriptions['82'] = 'extra'),
      'kessan: preset 82 must have no description (only 1-81 have one)',
    ],
    [
      'a covered number without description',
      'crvl.generated.json',
      (d) => void delete d.descriptions['93'],
      'crvl: preset 93 has no description',
    ],
    [
      'an empty description',
      'ondl.generated.json',
      (d) => void (d.descriptions['5'] = ' '),
      'ondl: preset 5 has no description',
    ],
    [
      'a description of two lines',
      'ondl.generated.json',
      (d) => void (d.descriptions['6'] = 'a\nb'),
      'ondl: the description of preset 6 is more than one line',
    ],
    [
      'a description key that is no preset number',
      'pim.generated.json',
      (d) => void (d.descriptions['x'] = 'y'),
      'pim: "x" is not a preset number 1-99',
    ],
    [
      'a reset template in another mode',
      'ondl.generated.json',
      (d) => void ((d.presets[97] as number[])[40] = 0),
      'ondl: preset 98 is a reset template and must be in mode ARP SYNTH, not MONO SYNTH',
    ],
    [
      'another artwork name',
      'crvl.generated.json',
      (d) => void (d.artwork = 'corvalex-default-artwork.jpg'),
      'crvl: artwork is "corvalex-default-artwork.jpg", not "corvalex-default-artwork.png"',
    ],
  ])('finds %s', async (_name, file, fault, problem) => {
    const { data, artwork } = withFault(file, fault);
    expect(await checkFactoryData(data, artwork)).toEqual([problem]);
  });

  it('finds a picture in the wrong format, and a missing one', async () => {
    const { data, artwork } = withFault('kessan.generated.json', () => {});
    // PNG bytes under the expected JPEG name: the name is right, so it takes a look at the content
    // to find this.
    cpSync(join(ARTWORK_DIR, 'corvalex-default-artwork.png'), join(artwork, 'kessan-default-artwork.jpeg'));
    rmSync(join(artwork, 'pimletx-default-artwork.jpg'));
    expect(await checkFactoryData(data, artwork)).toEqual([
      'kessan: kessan-default-artwork.jpeg is not a JPEG picture',
      'pim: the picture pimletx-default-artwork.jpg is missing',
    ]);
  });

  it('finds a data file that is not JSON', async () => {
    const { data, artwork } = withFault('kessan.generated.json', () => {});
    // The text stops inside the array, so it cannot be parsed. One problem in all means that the
    // failure is reported rather than thrown and draws no further complaints about ondl.
    writeFileSync(join(data, 'ondl.generated.json'), '{ "presets": [');
    const problems = await checkFactoryData(data, artwork);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^ondl: ondl.generated.json cannot be read as JSON/);
  });
});
