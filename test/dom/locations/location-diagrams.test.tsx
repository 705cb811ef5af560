// The location diagrams in place of the LOCATION dropdown: which box is lit, what a click writes.
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appState, type ParameterDefinition, type PedalConfigName } from '../../../device/index.js';
import { ParameterWidget } from '../../../ui/parameters/index.js';
import { calls, named, putByte, settle, useModel } from '../parameters/store-fixture.js';

/**
 * getAllByRole throws when no button is found, so a test that reads boxes() also proves that a
 * diagram was drawn.
 */
const boxes = () => screen.getAllByRole('button');
const box = (name: string) => screen.getByRole('button', { name });
/**
 * Returns the names as an array in document order, so comparing it with a single name shows both
 * that the box is pressed and that no other box is.
 */
const lit = () => boxes().filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.getAttribute('aria-label'));

const looperLocation = () => named('kessan', 'LOCATION', 'looper');

interface ModelCase {
  model: PedalConfigName;
  /**
   * A function, not a value: the table below is built while the module loads, and the lookup
   * should run inside the test, after useModel has switched the model.
   */
  parameter: () => ParameterDefinition;
  /** Box name and the control value of its entry, in drawing order. */
  boxes: [name: string, value: number][];
}

/**
 * Rows follow the drawing order, which need not be the order of the values: ondl and pim draw the
 * entry 32 last, after 64 and 96. Sorting a row by value would break the comparison of the labels.
 */
const models: ModelCase[] = [
  {
    model: 'kessan',
    parameter: looperLocation,
    boxes: [
      ['PRE + DRY LOCATION', 0],
      ['PRE LOCATION', 26],
      ['FEEDBACK LOCATION', 52],
      ['POST LOCATION', 77],
      ['POST MIX', 103],
    ],
  },
  {
    model: 'crvl',
    parameter: () => named('crvl', 'LOCATION', 'preamps'),
    boxes: [
      ['PRE + DRY LOCATION', 0],
      ['PRE LOCATION', 26],
      ['FEEDBACK LOCATION', 52],
      ['PRE TANK LOCATION', 77],
      ['POST LOCATION', 103],
    ],
  },
  {
    model: 'ondl',
    parameter: () => named('ondl', 'LOCATION', 'preamps'),
    boxes: [
      ['PRE + DRY LOCATION', 0],
      ['PRE AMBIENCE LOCATION', 64],
      ['POST AMBIENCE LOCATION', 96],
      ['DRY LOCATION', 32],
    ],
  },
  {
    model: 'pim',
    parameter: () => named('pim', 'LOCATION', 'bitCrusher'),
    boxes: [
      ['PRE + DRY LOCATION', 0],
      ['PRE LOCATION', 64],
      ['POST LOCATION', 96],
      ['DRY LOCATION', 32],
    ],
  },
];

describe('each model’s diagram', () => {
  it.each(models)('$model: a click on each box writes its entry and lights that box alone', async ({ model, parameter, boxes: expected }) => {
    useModel(model);
    const p = parameter();
    const { container } = render(<ParameterWidget parameter={p} />);
    expect(container.firstElementChild?.tagName.toLowerCase()).toBe('svg');
    expect(container.firstElementChild?.getAttribute('data-parameter-id')).toBe(p.id);
    // An ordered comparison, so it fixes the place of the boxes as well as their names.
    expect(boxes().map((b) => b.getAttribute('aria-label'))).toEqual(expected.map(([name]) => name));

    for (const [name, value] of expected) {
      // The array is shared with the fixture and is emptied in place. Without this the second box
      // would find the write of the first one still in front of its own.
      calls.length = 0;
      fireEvent.click(box(name));
      await settle();
      expect(calls).toEqual([['setByte', p.id, value]]);
      expect(lit()).toEqual([name]);
    }
  });

  it('reacts to a click on a box’s text as well', async () => {
    useModel('pim');
    const p = named('pim', 'LOCATION', 'bitCrusher');
    render(<ParameterWidget parameter={p} />);
    // The click lands on the text element inside the box and has to bubble up to it. The write is
    // checked without settling first, so it must happen synchronously within the click.
    fireEvent.click(within(box('DRY LOCATION')).getByText('DRY LOCATION'));
    expect(calls).toEqual([['setByte', p.id, 32]]);
  });

  // The preamps parameter divides the range differently from the looper one: there 31 would
  // already be past the entry at 26, while here it still belongs to the first box. The pair 63 and
  // 64 pins the exact edge where the next entry begins, and 127 must fall to POST LOCATION, not to
  // POST MIX.
  it.each([
    { byte: 31, shown: 'PRE + DRY LOCATION' },
    { byte: 63, shown: 'PRE LOCATION' },
    { byte: 64, shown: 'FEEDBACK LOCATION' },
    { byte: 127, shown: 'POST LOCATION' },
  ])('lights the lower entry’s box for a byte between two entries: $byte shows $shown', async ({ byte, shown }) => {
    const p = named('kessan', 'LOCATION', 'preamps');
    render(<ParameterWidget parameter={p} />);
    // The byte arrives after the render, so this also covers a mounted diagram following a change
    // in the store.
    await putByte(p.id, byte);
    expect(lit()).toEqual([shown]);
  });

  it('lights no box without an edit buffer', () => {
    // Cleared before the render, so the first draw already has no bytes to read. The boxes must
    // still be drawn, or lit() would throw instead of returning an empty list.
    appState.currentPresetBytes = null;
    render(<ParameterWidget parameter={named('kessan', 'LOCATION', 'preamps')} />);
    expect(lit()).toEqual([]);
  });

  it('draws every reverb box as one that highlights when pointed at', () => {
    useModel('crvl');
    render(<ParameterWidget parameter={named('crvl', 'LOCATION', 'preamps')} />);
    expect(boxes().every((b) => b.classList.contains('enabled'))).toBe(true);
  });
});

describe('the delay’s POST MIX box', () => {
  // The same box behaves differently by block: on the looper a click writes 103, the value of its
  // entry in the table above, while on the preamp and filter locations it must leave the call list
  // empty.
  it.each([
    { block: 'looper', parameter: looperLocation, writes: [['setByte', 'UI_PATCH_ID_LOOPER_0', 103]] },
    { block: 'preamp', parameter: () => named('kessan', 'LOCATION', 'preamps'), writes: [] },
    { block: 'filter', parameter: () => named('kessan', 'LOCATION', 'filters'), writes: [] },
  ])('shows on the $block location marked LOOPER ONLY, never highlights, and a click writes $writes', ({ parameter, writes }) => {
    render(<ParameterWidget parameter={parameter()} />);
    expect(screen.getByText('(LOOPER ONLY)')).toBeTruthy();
    // The missing class stands for the highlight alone. It doesn't mean that the box is dead,
    // since the looper row still expects a write from it.
    expect(box('POST MIX').classList.contains('enabled')).toBe(false);
    expect(box('POST LOCATION').classList.contains('enabled')).toBe(true);
    fireEvent.click(box('POST MIX'));
    expect(calls).toEqual(writes);
  });

  it('is drawn selected when the looper sits there, though it never highlights', async () => {
    render(<ParameterWidget parameter={looperLocation()} />);
    await putByte('UI_PATCH_ID_LOOPER_0', 103);
    expect(lit()).toEqual(['POST MIX']);
    // The classes selected and enabled are independent: one follows the stored byte, the other
    // tells whether the box highlights, and here the first is set without the second.
    expect(box('POST MIX').classList.contains('selected')).toBe(true);
    expect(box('POST MIX').classList.contains('enabled')).toBe(false);
  });
});

describe('placement', () => {
  it.each([
    { model: 'kessan', category: 'preamps', onPage: '-60px' },
    { model: 'crvl', category: 'preamps', onPage: '-60px' },
    { model: 'ondl', category: 'preamps', onPage: '0px' },
    { model: 'pim', category: 'bitCrusher', onPage: '0px' },
  ] as const)('$model diagram: left margin $onPage on a category page, 0 among the favourites', ({ model, category, onPage }) => {
    useModel(model);
    const p = named(model, 'LOCATION', category);
    const page = render(<ParameterWidget parameter={p} />);
    expect(getComputedStyle(page.container.querySelector('svg')!).marginLeft).toBe(onPage);
    page.unmount();

    // The same parameter is drawn again inside a favorites wrapper. The kessan and crvl rows carry
    // the proof, as their margin has to change from -60px to 0px; ondl and pim have 0px in both
    // places.
    const favorites = render(
      <div className="favorites">
        <ParameterWidget parameter={p} />
      </div>,
    );
    expect(getComputedStyle(favorites.container.querySelector('svg')!).marginLeft).toBe('0px');
  });
});
