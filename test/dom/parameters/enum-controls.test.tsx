// The enum controls: what they show for a byte and what a click or a choice writes.
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appState, enumToCtrl, pedalRegistry, type ParameterDefinition } from '../../../device/index.js';
import { enumLabels, ParameterWidget } from '../../../ui/parameters/index.js';
import { calls, findParameter, named, putByte, settle, useModel } from './store-fixture.js';

/**
 * Opens the dropdown with the arrow key and returns its options. The combobox is looked up inside
 * root, which must hold exactly one, but the options are looked up in the whole page. With no
 * option at all the lookup throws.
 */
async function openList(root: HTMLElement = document.body) {
  fireEvent.keyDown(within(root).getByRole('combobox'), { key: 'ArrowDown' });
  await settle();
  return screen.getAllByRole('option');
}

/**
 * Picks an option by its exact text, apart from spaces around it. A label that isn't in the list
 * throws here, so the test doesn't go on with nothing chosen.
 */
async function choose(text: string) {
  const option = (await openList()).find((o) => o.textContent?.trim() === text);
  if (!option) throw new Error(`no option ${text}`);
  fireEvent.click(option);
  await settle();
}

/** An option's words, without the picture's own text (the triplet "3"). */
function wordsOf(option: HTMLElement): string {
  // Works on a copy, so that removing the pictures doesn't touch the rendered list.
  const copy = option.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('svg').forEach((svg) => svg.remove());
  return copy.textContent?.trim() ?? '';
}

/**
 * Gives null when nothing is selected, which keeps that case apart from a selected entry.
 */
const selectedText = (root: HTMLElement) => root.querySelector('.dropdown__single-value')?.textContent?.trim() ?? null;

describe('OFF/ON toggle', () => {
  const halfSpeed = () => named('kessan', 'HALF SPEED');

  it('is one button named after the parameter, on for every byte from 64 up', async () => {
    render(<ParameterWidget parameter={halfSpeed()} />);
    const button = screen.getByRole('button', { name: 'HALF SPEED' });
    expect(button.id).toBe('HALF SPEED');
    // 63 and 64 are the two sides of the switching point, 0 and 127 the ends of the range.
    for (const [byte, look] of [[0, 'inactive'], [63, 'inactive'], [64, 'active'], [127, 'active']] as const) {
      await putByte(halfSpeed().id, byte);
      expect(button.className).toContain(look);
    }
  });

  it('writes 64 when off and 0 when on', async () => {
    render(<ParameterWidget parameter={halfSpeed()} />);
    // Byte 10 isn't zero but still counts as off, so the first click must write 64. putByte itself
    // leaves no entry in calls.
    await putByte(halfSpeed().id, 10);
    fireEvent.click(screen.getByRole('button', { name: 'HALF SPEED' }));
    // The second click depends on the byte written by the first, so the button has to be drawn
    // again in between.
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'HALF SPEED' }));
    expect(calls).toEqual([
      ['setByte', halfSpeed().id, 64],
      ['setByte', halfSpeed().id, 0],
    ]);
  });

  it('does nothing without an edit buffer', async () => {
    // Without preset bytes there is nothing to write into, so the click must pass without a call
    // or an error.
    appState.currentPresetBytes = null;
    render(<ParameterWidget parameter={halfSpeed()} />);
    fireEvent.click(screen.getByRole('button', { name: 'HALF SPEED' }));
    expect(calls).toEqual([]);
  });
});

describe('entry buttons', () => {
  // UP and DOWN: control values 0 and 64.
  const direction = () => findParameter('ondl', (p) => p.name === 'DIRECTION', 'filterEnvelopes');
  // Tells for UP and DOWN, in that order, whether the button is lit, so each check shows that
  // exactly one of them is.
  const lit = () => ['UP', 'DOWN'].map((name) => screen.getByRole('button', { name }).classList.contains('active'));

  it('label the parameter and light the entry whose range holds the byte, the lower one between steps', async () => {
    useModel('ondl');
    render(<ParameterWidget parameter={direction()} />);
    expect(screen.getByText('DIRECTION')).toBeTruthy();
    // 63 is one short of DOWN's 64, so it still belongs to UP. Rounding to the nearest entry would
    // light DOWN here.
    await putByte(direction().id, 63);
    expect(lit()).toEqual([true, false]);
    await putByte(direction().id, 64);
    expect(lit()).toEqual([false, true]);
  });

  it('write the control value of the entry clicked', () => {
    useModel('ondl');
    render(<ParameterWidget parameter={direction()} />);
    fireEvent.click(screen.getByRole('button', { name: 'DOWN' }));
    expect(calls).toEqual([['setByte', direction().id, 64]]);
  });
});

describe('enum dropdown', () => {
  it('selects the entry of the byte, the lower one between steps, and writes a chosen entry', async () => {
    const clock = named('kessan', 'MIDI CLOCK');
    const { container } = render(<ParameterWidget parameter={clock} />);
    const labels = enumLabels(clock);
    // 84 is much closer to 86 than to 43, yet the second entry is shown: an entry holds until the
    // next one's value is reached.
    await putByte(clock.id, 84); // three entries: 0, 43, 86
    expect(selectedText(container)).toBe(labels[1]);
    await choose(labels[2]);
    expect(calls).toEqual([['setByte', clock.id, 86]]);
  });

  // The list is shown in the reverse of the table's order, so the position on screen must not be
  // used as the value written.
  it('lists the pitch intervals from the highest down and writes their place in the table', async () => {
    const pitch = findParameter('kessan', (p) => p.typeData.type === 'enum' && p.typeData.enumName === 's_enumPitchDegreeTags');
    render(<ParameterWidget parameter={pitch} />);
    const texts = (await openList()).map((o) => o.textContent);
    expect(texts[0]).toBe('+2 OCT');
    expect(texts.at(-1)).toBe('-2 OCT');
    fireEvent.click(screen.getByRole('option', { name: '+2 OCT' }));
    // +2 OCT comes first on screen but has place 16 of 17 in the table, counted from 0. That gives
    // (2048 + 16) / 17, rounded down to 121.
    expect(calls).toEqual([['setByte', pitch.id, Math.floor((16 * 128 + 16) / 17)]]);
  });

  // The type selector is the first parameter of the first block in its category.
  const typeSelector = (category: 'filters' | 'delays'): ParameterDefinition =>
    pedalRegistry.kessan.blocks[category]![0].parameters[0];

  it('applies the chosen type’s defaults after its own byte, in field order', async () => {
    const selector = typeSelector('filters'); // OFF, LADDER, STATE VAR, ...
    const defaults = pedalRegistry.kessan.blockDefaults[selector.id]!;
    render(<ParameterWidget parameter={selector} />);
    await choose('STATE VAR');
    // OFF has no row of defaults, so the rows run one behind the list: STATE VAR is at position 2
    // in the list but uses row 1.
    const row = defaults.values[1];
    // The type byte has to be the first write, and the defaults follow in the order of the fields,
    // each taking the value at the same position in the row.
    expect(calls[0]).toEqual(['setByte', selector.id, enumToCtrl.linearCtrlToEnum('STATE VAR', selector)]);
    expect(calls.slice(1)).toEqual(defaults.fields.map((f, i) => ['setByte', f, row[i]]));
  });

  it('writes only the type byte for OFF', async () => {
    const selector = typeSelector('filters');
    // Starts from another type, so that choosing OFF is a real change.
    await putByte(selector.id, 127);
    render(<ParameterWidget parameter={selector} />);
    await choose('OFF');
    expect(calls).toEqual([['setByte', selector.id, 0]]);
  });

  it('applies the first row for the first type of a list without OFF', async () => {
    // With no OFF in this list, position and row agree: STANDARD is position 0 and takes row 0.
    // Treating the first entry as OFF would lose its defaults.
    const selector = typeSelector('delays'); // STANDARD, MULTI TAP, ...
    const defaults = pedalRegistry.kessan.blockDefaults[selector.id]!;
    // Moves the byte away from 0, the value STANDARD writes, so that the choice changes something.
    await putByte(selector.id, 127);
    render(<ParameterWidget parameter={selector} />);
    await choose('STANDARD');
    expect(calls).toEqual([['setByte', selector.id, 0], ...defaults.fields.map((f, i) => ['setByte', f, defaults.values[0][i]])]);
  });
});

describe('assignment dropdown', () => {
  const holdAssign = (key: 'kessan' | 'crvl') => named(key, 'HOLD ASSIGN');

  // Each row names a pedal and the option its list has to start with, as the two lists differ.
  it.each([
    ['kessan', 'NONE'],
    ['crvl', 'TAP'],
  ] as const)('on %s HOLD ASSIGN starts with %s and never offers HOLD LATCH', async (key, first) => {
    useModel(key);
    render(<ParameterWidget parameter={holdAssign(key)} />);
    const texts = (await openList()).map((o) => o.textContent);
    expect(texts[0]).toBe(first);
    expect(texts).not.toContain('MODIFIERS: HOLD LATCH');
    // A list with a single entry would pass the check above without showing much, so more than one
    // option is required.
    expect(texts.length).toBeGreaterThan(1);
  });

  it('selects the option whose position the byte holds and writes a chosen position unchanged', async () => {
    const assign = named('kessan', 'LFO A ASSIGN');
    const { container } = render(<ParameterWidget parameter={assign} />);
    const options = await openList();
    // The third option is taken by its place and its text kept, since that text is what the
    // selection and the search list are compared with.
    const target = options[2];
    const text = target.textContent!;
    fireEvent.click(target);
    await settle();
    const [, define, value] = calls[0];
    expect(define).toBe(assign.id);
    expect(selectedText(container)).toBe(text);
    // The written value is a byte position, not an enum step: the search list names it.
    const option = pedalRegistry.kessan
      .getActiveParameters(new pedalRegistry.kessan.PresetClass!(appState.currentPresetBytes!), 1)
      .find((o) => o.text === text);
    // The option is found by its text in a list built from the current preset bytes. The written
    // value must equal that option's value as it stands, without any scaling to enum steps.
    expect(value).toBe(option!.value);
  });

  it('shows no selection for a target that is not among the options', async () => {
    const assign = named('kessan', 'LFO A ASSIGN');
    // 126 is a position that none of the options uses.
    await putByte(assign.id, 126);
    const { container } = render(<ParameterWidget parameter={assign} />);
    expect(selectedText(container)).toBeNull();
    // The app's own placeholder, not the widget kit's.
    expect(container.querySelector('.dropdown__placeholder')?.textContent).toBe('CHOOSE A TARGET');
    // Showing an unknown target must not correct it: the byte stays until the user chooses
    // something.
    expect(calls).toEqual([]);
  });

  it('finds a target by typing part of its name', async () => {
    const assign = named('kessan', 'LFO A ASSIGN');
    render(<ParameterWidget parameter={assign} />);
    const input = screen.getByRole('combobox');
    fireEvent.change(input, { target: { value: 'FEEDB' } });
    await settle();
    const texts = screen.getAllByRole('option').map((o) => o.textContent);
    // The check below would also pass on an empty list, so there has to be at least one match
    // first.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.every((t) => t!.includes('FEEDB'))).toBe(true);
  });
});

describe('picture dropdowns', () => {
  it('show each note division with its picture (none for OFF) and write the label’s control value', async () => {
    const div = named('kessan', 'LEFT DIV', 'delays');
    render(<ParameterWidget parameter={div} />);
    const options = await openList();
    // The pictures are taken out before comparing, because the 3 drawn in a triplet's picture
    // would otherwise be part of its label.
    expect(options.map(wordsOf)).toEqual([
      'OFF', 'WHOLE', 'DOTTED HALF', 'HALF', 'TRIPLET HALF', 'DOTTED QTR', 'QUARTER', 'TRIPLET QTR', 'DOTTED 8TH',
      'EIGHTH', 'TRIPLET 8TH', 'DOTTED 16TH', 'SIXTEENTH', 'TRIPLET 16TH', 'DOTTED 32ND', '32ND', 'TRIPLET 32ND',
    ]);
    // OFF has no note to draw, so the pictures are expected from the second option on.
    expect(options[0].querySelector('svg')).toBeNull();
    expect(options.slice(1).every((o) => o.querySelector('svg.note-picture'))).toBe(true);
    // Option 4 is TRIPLET HALF, whose picture draws the 3 as text.
    expect(options[4].querySelector('text')?.textContent).toBe('3');
    fireEvent.click(options[6]);
    // QUARTER is place 6 of 17, counted from 0: (768 + 16) / 17, rounded down, is 46.
    expect(calls).toEqual([['setByte', div.id, Math.floor((6 * 128 + 16) / 17)]]);
  });

  it('show the oscillator shapes with their drawings', async () => {
    useModel('ondl');
    render(<ParameterWidget parameter={named('ondl', 'OSC1 SHAPE')} />);
    const options = await openList();
    // The drawings add no text of their own here, so the labels can be read without removing them.
    expect(options.map((o) => o.textContent?.trim())).toEqual(['SAW', 'TRIANGLE', 'SQUARE']);
    expect(options.every((o) => o.querySelector('svg.osc-picture'))).toBe(true);
  });
});
