/*
 * Pins how HTML becomes plain text, including input that only resembles tags or references.
 */
import { expect, it } from 'vitest';
import { stripHtml } from '../../../main/patchstorage/index.js';

it.each([
  ['<p>Wrong <b>password</b></p>', 'Wrong password'],
  ['a < b', 'a < b'],
  ['a <b> c > d', 'a c > d'],
  ['&amp;lt;', '&lt;'],
  ['&AMP; &Quot; &apos; &LT;&gt;', '& " \' <>'],
  ['x&nbsp;&nbsp;y', 'x y'],
  ['&#65;&#x42;&#X43;&#x1F600;', 'ABC😀'],
  ['&#65ab;', 'A'],
  ['&#ab;', '&#ab;'],
  ['&#x;', '&#x;'],
  ['&copy; 2026', '&copy; 2026'],
  ['&amp', '&amp'],
  ['  <br/>line\n\tbreak&#10;end  ', 'line break end'],
])('%j becomes %j', (html, text) => {
  // References are decoded once: "&amp;lt;" ends as "&lt;", not as "<".
  expect(stripHtml(html)).toBe(text);
});

it('fails on a reference beyond the last code point', () => {
  // 0x10FFFF is the highest Unicode code point, so the pair tests both sides of the limit.
  expect(() => stripHtml('&#x110000;')).toThrow();
  expect(stripHtml('&#x10FFFF;')).toBe(String.fromCodePoint(0x10ffff));
});
