// Buttons and the caret-keeping text fields.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, CaretInput, CaretTextarea, ModalButton } from '../../../ui/shared/index.js';
import { caretInKeptText } from '../../../ui/shared/CaretInput.js';

// The buttons are checked for label, passed-on properties, disabled state and least width. The two
// text fields share one set of tests, run inside an owner that may alter or refuse what was typed,
// because a controlled field whose value is rewritten tends to lose its caret. The last suite
// tests the caret arithmetic alone, without a DOM.
afterEach(() => cleanup());

describe('buttons', () => {
  it('show their label, pass other properties on and act when clicked', () => {
    const onClick = vi.fn();
    render(<Button className="inactive" label="SAVE" onClick={onClick} title="Save it" />);
    const button = screen.getByRole('button', { name: 'SAVE' });
    expect(button.className).toContain('inactive');
    expect(button.title).toBe('Save it');
    // A button without an explicit type submits the form around it.
    expect(button.getAttribute('type')).toBe('button');
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('do nothing while disabled', () => {
    const onClick = vi.fn();
    render(<ModalButton label="OK" onClick={onClick} disabled />);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onClick).not.toHaveBeenCalled();
  });

  it('make a dialog button with a short label 8rem wide at least', () => {
    render(<ModalButton label="OK" />);
    // jsdom does no layout, so these are the declared values from the style sheet and not measured
    // pixels.
    const style = getComputedStyle(screen.getByRole('button', { name: 'OK' }));
    expect(style.minWidth).toBe('8rem');
    expect(style.width).toBe('auto');
  });
});

/** An owner that keeps printable ASCII only, in capitals, at most 16 characters, as a preset name does. */
function NameOwner({ Field }: { Field: typeof CaretInput | typeof CaretTextarea }) {
  // Typing x after ABC gives ABCxDEF, which is kept as ABCXDEF; typing é after AB gives ABéCDEF,
  // which is kept as ABCDEF, the value already held.
  const [name, setName] = useState('ABCDEF');
  return (
    <Field
      aria-label="name"
      value={name}
      onChange={(e) => setName(e.target.value.replace(/[^\x20-\x7e]/g, '').toUpperCase().slice(0, 16))}
    />
  );
}

/** Types one character at the caret as a browser would: the text changes, the caret moves past it. */
function typeAt(field: HTMLInputElement | HTMLTextAreaElement, at: number, text: string) {
  const value = field.value.slice(0, at) + text + field.value.slice(at);
  field.setSelectionRange(at + text.length, at + text.length);
  // Assigning a value moves the caret to the end, so the selection goes along with the value and
  // is put back before the change handler runs.
  fireEvent.change(field, { target: { value, selectionStart: at + text.length, selectionEnd: at + text.length } });
}

describe.each([
  ['CaretInput', CaretInput],
  ['CaretTextarea', CaretTextarea],
] as const)('%s', (_, Field) => {
  it('leaves the caret right after a letter typed in the middle', () => {
    render(<NameOwner Field={Field} />);
    const field = screen.getByLabelText<HTMLInputElement>('name');
    typeAt(field, 3, 'x');
    expect(field.value).toBe('ABCXDEF');
    expect([field.selectionStart, field.selectionEnd]).toEqual([4, 4]);
  });

  it('keeps the text and the caret where the user typed when the owner drops the character', () => {
    render(<NameOwner Field={Field} />);
    const field = screen.getByLabelText<HTMLInputElement>('name');
    typeAt(field, 2, 'é');
    expect(field.value).toBe('ABCDEF');
    expect([field.selectionStart, field.selectionEnd]).toEqual([2, 2]);
    // The owner again sets the string it already holds, so React has no new state to render. The
    // caret must still come back to 2 and not stay after the refused character.
    typeAt(field, 2, 'é');
    expect([field.selectionStart, field.selectionEnd]).toEqual([2, 2]);
  });

  it('passes other properties to the field', () => {
    // React warns about a value without onChange, hence the empty handler.
    render(<Field aria-label="f" value="" onChange={() => {}} placeholder="NAME" maxLength={16} spellCheck={false} />);
    const field = screen.getByLabelText<HTMLInputElement>('f');
    expect(field.placeholder).toBe('NAME');
    expect(field.maxLength).toBe(16);
    expect(field.getAttribute('spellcheck')).toBe('false');
  });
});

describe('caret in the kept text', () => {
  // The expected position is the typed one less the characters dropped before it. In ABéCD with
  // the caret at 4, é is gone from the text before the caret, which leaves ABC and position 3; a
  // character dropped behind the caret changes nothing.
  it.each([
    ['a letter changed before the caret', 'abcdef', 'ABCDEF', 3, 3],
    ['a character dropped before the caret', 'ABéCD', 'ABCD', 4, 3],
    ['a character dropped after the caret', 'ABCéD', 'ABCD', 2, 2],
    ['the caret right after the dropped one', 'ABéCD', 'ABCD', 3, 2],
    ['two dropped at the end', 'ABCéé', 'ABC', 5, 3],
    ['the text kept as typed', 'ABCD', 'ABCD', 1, 1],
  ])('stands in the kept text where it was typed: %s', (_case, typed, kept, at, expected) => {
    expect(caretInKeptText(typed, kept, at)).toBe(expected);
  });
});
