// Draws the provisional default artwork: a card in the model's colour with its name, 11:7 like the
// community view's box. Needs ImageMagick's `convert`. Run: npx tsx tools/factory/artwork.ts
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { repoRoot } from './generate.js';
import { FACTORY_MODEL_KEYS, factoryRules, type FactoryModelKey } from './rules.js';

/**
 * Typed by the model key, so a model added to the rules does not compile until it has a card here.
 */
const cards: Readonly<Record<FactoryModelKey, { title: string; background: string }>> = {
  kessan: { title: 'KESSAN', background: '#55ffe5' },
  crvl: { title: 'CORVALEX', background: '#96bcf8' },
  ondl: { title: 'ONDREL X', background: '#c6aa6c' },
  pim: { title: 'PIMLET X', background: '#f06ba2' },
};

for (const key of FACTORY_MODEL_KEYS) {
  const { title, background } = cards[key];
  const out = resolve(repoRoot, 'assets/artwork', factoryRules[key].artworkName);
  // The arguments go to the program without a shell, so `#` and spaces need no quoting, and a
  // failed run throws and ends the loop. The dark rectangle leaves a 20 pixel border of the
  // model's colour on each side of the 440 by 280 card. Stripping and the excluded chunks keep the
  // time of drawing out of the picture.
  execFileSync('convert', [
    '-size',
    '440x280',
    `xc:${background}`,
    '-fill',
    '#1d1d1d',
    '-draw',
    'rectangle 20,20 420,260',
    '-fill',
    background,
    '-gravity',
    'center',
    '-pointsize',
    '44',
    '-annotate',
    '+0-12',
    title,
    '-pointsize',
    '16',
    '-annotate',
    '+0+36',
    'PROVISIONAL ARTWORK',
    '-depth',
    '8',
    '-strip',
    '-define',
    'png:exclude-chunks=date,time',
    '-quality',
    '85',
    out,
  ]);
  console.log(`wrote assets/artwork/${factoryRules[key].artworkName}`);
}
