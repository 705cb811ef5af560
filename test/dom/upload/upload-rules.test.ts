// What the upload form accepts: tags and the description's least length.
import { describe, expect, it } from 'vitest';
import {
  descriptionTooShort,
  shortTags,
  splitTags,
  uploadDescription,
  validTags,
} from '../../../ui/community/upload/index.js';

// Plain functions are tested on text, without a dialog. Tags are split at commas and white space,
// then sorted into too short and valid, with order, case and duplicates kept. The description
// rules trim first and let the title stand in only for an empty result.
describe('tags', () => {
  it.each([
    ['a, bc  def,,g', ['a', 'bc', 'def', 'g'], ['a', 'g'], ['bc', 'def']],
    [' ,, \n\t', [], [], []],
    ['dub dub, DUB', ['dub', 'dub', 'DUB'], [], ['dub', 'dub', 'DUB']],
    ['FACTORY PRESET', ['FACTORY', 'PRESET'], [], ['FACTORY', 'PRESET']],
    // Lengths count UTF-16 units: one emoji is two.
    ['🎸 é', ['🎸', 'é'], ['é'], ['🎸']],
  ])('%j splits into %j, of which %j are too short', (text, pieces, short, valid) => {
    // Each function takes the raw text, so none depends on another having been called first.
    expect(splitTags(text)).toEqual(pieces);
    expect(shortTags(text)).toEqual(short);
    expect(validTags(text)).toEqual(valid);
  });
});

describe('the description', () => {
  // The limit is 15 after trimming: in the last row 14 letters with four spaces around them make
  // 18 characters, yet still count as 14.
  it.each([
    ['', 'x'.repeat(15), false],
    ['', 'x'.repeat(14), true],
    ['x'.repeat(14), 'y'.repeat(20), true],
    ['x'.repeat(15), '', false],
    ['  \n\t  ', 'x'.repeat(14), true],
    ['  \n\t  ', 'x'.repeat(15), false],
    [`  ${'x'.repeat(14)}  `, '', true],
  ])('%j with title %j is too short: %s', (description, title, tooShort) => {
    expect(descriptionTooShort(description, title)).toBe(tooShort);
  });

  it('falls back to the trimmed title only when the trimmed description is empty', () => {
    expect(uploadDescription('  mine ', ' title ')).toBe('mine');
    expect(uploadDescription('   ', ' title ')).toBe('title');
  });
});
