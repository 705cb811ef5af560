// The layer's text fields apply the user's edits themselves: each kind of edit gives what the browser's own
// would, and edits the field does not know change nothing.

import { describe, expect, it } from 'vitest';
import { applyEdit } from '../../../platform/chromium/page/layer/overlay.js';

/**
 * With dataTransfer null, the text of an insertion can only come from data, in the paste row as
 * much as in the typing rows.
 */
const edit = (inputType: string, data: string | null = null) => ({ inputType, data, dataTransfer: null });

describe('an edit of the user’s in a layer field', () => {
  // Columns after the label are the value, the selection start and end, the edit, the expected
  // value and the expected caret. Offsets count UTF-16 units: 'a😀' is 3 long, so Backspace at 3
  // must take two units and leave the caret at 1. The pasted CR LF becomes one space, which puts
  // the caret at 4 in 'ab c'.
  it.each([
    ['typing at the caret', 'library.json', 7, 7, edit('insertText', '-1'), 'library-1.json', 9],
    ['typing over a selection', 'library.json', 0, 7, edit('insertText', 'b'), 'b.json', 1],
    ['a pasted line break', 'a', 1, 1, edit('insertFromPaste', 'b\r\nc'), 'ab c', 4],
    ['Backspace', 'abc', 3, 3, edit('deleteContentBackward'), 'ab', 2],
    ['Backspace at the start', 'abc', 0, 0, edit('deleteContentBackward'), null, 0],
    ['Backspace after a character of two code units', 'a😀', 3, 3, edit('deleteContentBackward'), 'a', 1],
    ['Delete before a character of two code units', '😀b', 0, 0, edit('deleteContentForward'), 'b', 0],
    ['deleting a word back', 'my lib ', 7, 7, edit('deleteWordBackward'), 'my ', 3],
    ['deleting a word forward', 'my lib', 2, 2, edit('deleteWordForward'), 'my', 2],
    ['deleting to the start', 'my lib', 3, 3, edit('deleteSoftLineBackward'), 'lib', 0],
    ['cutting a selection', 'my lib', 0, 3, edit('deleteByCut'), 'lib', 0],
    ['an undo, which the field does not keep', 'abc', 3, 3, edit('historyUndo'), null, 0],
  ])('%s', (_name, value, start, end, e, expected, caret) => {
    const next = applyEdit(value, start, end, e);
    // Null means the edit changes nothing, so the caret column of those rows is not compared.
    expect(next).toEqual(expected === null ? null : { value: expected, caret });
  });
});
