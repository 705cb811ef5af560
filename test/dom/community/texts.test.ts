// The service's texts, the artwork addresses and the check of downloaded preset files.
import { describe, expect, it } from 'vitest';
import { PRESET_LENGTH, buildSettings, withPresetName, blankPresetBytes } from '../../../device/index.js';
import { decodeEntities, htmlToText, proxiedArtworkUrl } from '../../../ui/community/index.js';
import { buildPresetSyx } from '../../../ui/library-files/index.js';
import { downloadedPreset } from '../../../ui/community/requests.js';

// Table-driven checks of the functions that turn what the service delivers into something the app
// can show or store. Character references and HTML become plain text, artwork addresses are
// rewritten to the app's own scheme, and downloaded bytes are checked before a preset is taken
// from them. Bad input is expected to give a defined result and not an exception: unchanged text,
// the fallback picture or undefined.
describe('decodeEntities', () => {
  it.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['it&#39;s', "it's"],
    ['it&#x27;s', "it's"],
    ['it&#X27;s', "it's"],
    ['&AMP; &Lt; &gt; &quot; &apos;', '& < > " \''],
    ['a&nbsp;b', 'a b'],
    // One pass: the "&" a replacement makes starts no new reference.
    ['&amp;lt;', '&lt;'],
    ['&amp;#39;', '&#39;'],
    // Beyond the last code point, or no leading digit: unchanged.
    ['&#x110000;', '&#x110000;'],
    ['&#1114112;', '&#1114112;'],
    ['&#x10FFFF;', '\u{10FFFF}'],
    ['&#ab;', '&#ab;'],
    // Decimal digits are read as far as they go.
    ['&#65ab;', 'A'],
    ['&unknown; &constructor; & alone &;', '&unknown; &constructor; & alone &;'],
    ['no references', 'no references'],
  ])('%s reads %s', (text, shown) => {
    expect(decodeEntities(text)).toBe(shown);
  });
});

describe('htmlToText', () => {
  // Tags go before references are decoded, so `&lt;b&gt;` ends as the visible text `<b>` and is
  // not stripped. A `<` with no later `>` stays, as in `1 < 2`.
  it.each([
    ['<p>Warm &amp; dark</p>\n<p>second</p>  ', 'Warm & dark\nsecond'],
    // A run reaches the next ">", whatever stands between.
    ['a < b and <b>bold</b>', 'a bold'],
    ['1 < 2', '1 < 2'],
    ['&lt;b&gt; stays text', '<b> stays text'],
  ])('%j reads %j', (text, shown) => {
    expect(htmlToText(text)).toBe(shown);
  });
});

describe('proxiedArtworkUrl', () => {
  // The rows compare whole origins: another host, plain http or an added port gives the fallback.
  // For a match the query is kept and the fragment dropped.
  const origin = new URL(buildSettings.patchStorageOrigin).origin;
  const fallback = 'default.jpg';
  it.each([
    [undefined, fallback],
    ['', fallback],
    ['not an address', fallback],
    [
      `${origin}/wp-content/uploads/a b.png?w=300&h=200`,
      'tolvar-artwork://patchstorage/wp-content/uploads/a%20b.png?w=300&h=200',
    ],
    [`${origin}/pic.png#part`, 'tolvar-artwork://patchstorage/pic.png'],
    ['https://elsewhere.example/pic.png', fallback],
    [`${origin.replace('https:', 'http:')}/pic.png`, fallback],
    [`${origin}:8443/pic.png`, fallback],
  ])('%s gives %s', (address, shown) => {
    expect(proxiedArtworkUrl(address, fallback)).toBe(shown);
  });
});

describe('downloaded preset files', () => {
  const preset = withPresetName(blankPresetBytes('kessan'), 'WARM');
  const file = buildPresetSyx(0, 4, preset);

  it('a preset file gives its preset bytes for its own model only', () => {
    expect(downloadedPreset(file, 0)).toEqual(preset);
    expect(downloadedPreset(file, 2)).toBeUndefined();
  });

  // Starting from a valid 231-byte message, the rows spoil one property at a time. The end marker
  // sits at index 230, so `slice(0, 230)` cuts off just that byte.
  it.each([
    ['a wrong command byte', file.map((b, i) => (i === 7 ? 0x25 : b))],
    ['no end marker', [...file.slice(0, 230), 0x00]],
    ['one byte short', file.slice(0, 230)],
    ['a data byte above 127', file.map((b, i) => (i === 20 ? 0x80 : b))],
    ['values that are no bytes', file.map((b, i) => (i === 20 ? 1.5 : b))],
    ['no list', { length: 231 }],
  ])('a download with %s is refused', (_case, data) => {
    expect(downloadedPreset(data, 0)).toBeUndefined();
  });

  it('a longer file with the right frame passes, its bytes after the data ignored', () => {
    // 230 good bytes plus two make 232, with the end marker last. The length is therefore a
    // minimum, and the result is still cut to `PRESET_LENGTH`.
    const longer = [...file.slice(0, 230), 0x01, 0xf7];
    expect(downloadedPreset(longer, 0)).toHaveLength(PRESET_LENGTH);
  });
});
