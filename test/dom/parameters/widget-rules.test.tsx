// The choice of control for each kind of parameter: one case per rule, drawn as the page draws it.
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ParameterDefinition, PedalConfigName } from '../../../device/index.js';
import { ParameterWidget } from '../../../ui/parameters/index.js';
import { findParameter, named, settle, useModel } from './store-fixture.js';

/**
 * Stands in for rules that are tested without a registry parameter. `over` replaces whole
 * top-level fields, so an override of `typeData` has to be complete.
 */
const synthetic = (over: Partial<ParameterDefinition>): ParameterDefinition => ({
  name: 'SYNTHETIC',
  paramType: 'PARAM_TYPE_ENUM',
  meterType: 'PARAM_METER_TYPE_NONE',
  typeData: { type: 'enum', enumName: 's_test', enumValues: ['A', 'B'], convertFn1: 'linearCtrlToEnum', convertFn2: '' },
  id: 'UI_PATCH_ID_DELAY_2',
  unknown: false,
  ...over,
});

/** What the page shows for a widget, read from its elements. */
async function shownKind(root: HTMLElement): Promise<string> {
  // The checks run in order and the first match wins, so the more general ones, any button and
  // then plain text, have to stay at the end.
  if (root.querySelector('.bar-container')) {
    const box = root.querySelector<HTMLElement>('.bar-container')!;
    // Both sliders use the same container class; only the computed right margin tells them apart,
    // and exactly `0px` counts as slim.
    return getComputedStyle(box).marginRight === '0px' ? 'slim slider' : 'slider';
  }
  if (root.querySelector('.time-parameter')) return 'tempo';
  if (root.querySelector('.enum-group')) return 'toggle';
  if (root.querySelector('.enum-dropdown')) return 'dropdown';
  // Note, shape and assign dropdowns share this container, so the closed control does not show
  // which one it is. The menu is opened with the keyboard and the kind is read from the pictures
  // in it; a menu without either picture counts as an assign dropdown. The menu stays open
  // afterwards.
  if (root.querySelector('.dropdown-container')) {
    fireEvent.keyDown(within(root).getByRole('combobox'), { key: 'ArrowDown' });
    await settle();
    if (root.querySelector('.dropdown__menu .note-picture')) return 'note dropdown';
    if (root.querySelector('.dropdown__menu .osc-picture')) return 'shape dropdown';
    return 'assign dropdown';
  }
  if (root.querySelector('[data-parameter-id] button')) return 'buttons';
  // A widget with unexpected content returns its text, so a failing case prints what was drawn. An
  // element without text gives `nothing`, the result expected for an unsupported type.
  return root.textContent ? `text ${root.textContent}` : 'nothing';
}

/**
 * One row of the table. `parameter` is a function so that the lookup happens inside the test,
 * after its model is active, and a missing name fails that one case instead of the whole file.
 * `shows` must be a string that `shownKind` can return, and `options` are passed to the widget as
 * props.
 */
interface Case {
  rule: string;
  model: PedalConfigName;
  parameter: () => ParameterDefinition;
  options?: { preferDropdowns?: boolean; noLinebreaks?: boolean };
  shows: string;
  linebreak: boolean;
}

/**
 * The number at the start of each `rule` is the order of precedence. Several rows pair a parameter
 * with a condition that a later rule would also match, so moving a rule in the widget shows up as
 * a wrong kind here.
 */
const cases: Case[] = [
  { rule: '1 assignment', model: 'kessan', parameter: () => named('kessan', 'LFO A ASSIGN'), shows: 'assign dropdown', linebreak: false },
  {
    rule: '1 assignment, even when dropdowns are preferred',
    model: 'kessan',
    // The assignment rule is stronger than the preference: the result is still the assign
    // dropdown, not the plain one that the next case gets from the same option.
    parameter: () => named('kessan', 'HOLD ASSIGN'),
    options: { preferDropdowns: true },
    shows: 'assign dropdown',
    linebreak: false,
  },
  {
    rule: '2 preferred dropdowns turn a note division plain',
    model: 'kessan',
    // With the option set, a division loses its note pictures. Without it, LEFT DIV under rule 4
    // gets the note dropdown.
    parameter: () => named('kessan', 'LFO A DIV'),
    options: { preferDropdowns: true },
    shows: 'dropdown',
    linebreak: false,
  },
  { rule: '2 three entries with meter None', model: 'kessan', parameter: () => named('kessan', 'MIDI CLOCK'), shows: 'dropdown', linebreak: false },
  { rule: '2 DIFFUSION by name despite its meter', model: 'crvl', parameter: () => named('crvl', 'DIFFUSION'), shows: 'dropdown', linebreak: false },
  { rule: '2 TRACKING by name despite its linear meter', model: 'pim', parameter: () => named('pim', 'TRACKING'), shows: 'dropdown', linebreak: false },
  {
    rule: '2 midpoint meter',
    model: 'kessan',
    // Only the meter differs from the helper's defaults, so the midpoint meter is what this row
    // adds to a plain two-entry enum.
    parameter: () => synthetic({ meterType: 'PARAM_METER_TYPE_MIDPOINT' }),
    shows: 'dropdown',
    linebreak: false,
  },
  { rule: '2 TAPE EQ starts a row', model: 'pim', parameter: () => named('pim', 'TAPE EQ'), shows: 'dropdown', linebreak: true },
  { rule: '3 OFF/ON with meter None', model: 'kessan', parameter: () => named('kessan', 'HALF SPEED'), shows: 'toggle', linebreak: false },
  {
    rule: '3 two other entries',
    model: 'ondl',
    parameter: () => findParameter('ondl', (p) => p.name === 'DIRECTION', 'filterEnvelopes'),
    shows: 'buttons',
    linebreak: false,
  },
  { rule: '4 note division', model: 'kessan', parameter: () => named('kessan', 'LEFT DIV', 'delays'), shows: 'note dropdown', linebreak: false },
  { rule: '5 oscillator shape', model: 'ondl', parameter: () => named('ondl', 'OSC1 SHAPE'), shows: 'shape dropdown', linebreak: false },
  { rule: '6 wave shape', model: 'kessan', parameter: () => named('kessan', 'LFO A SHAPE'), shows: 'buttons', linebreak: false },
  { rule: '7 linear enum', model: 'pim', parameter: () => named('pim', 'SUB DIV'), shows: 'slider', linebreak: false },
  { rule: '7 linear enum STEP is slim', model: 'pim', parameter: () => named('pim', 'STEP 1'), shows: 'slim slider', linebreak: false },
  {
    rule: '8 enum with an exponential meter',
    model: 'kessan',
    // The message quotes both the name and the meter type, so the text pins the two values and
    // their order. The widget still carries its parameter id, which the test body checks for this
    // case too.
    parameter: () => synthetic({ name: 'ODD', meterType: 'PARAM_METER_TYPE_EXP' }),
    shows: 'text Unknown type: "ODD" "PARAM_METER_TYPE_EXP"',
    linebreak: false,
  },
  { rule: '9 time', model: 'kessan', parameter: () => named('kessan', 'TIME', 'delays'), shows: 'tempo', linebreak: false },
  { rule: '10 float', model: 'kessan', parameter: () => named('kessan', 'FEEDBACK'), shows: 'slider', linebreak: false },
  { rule: '10 TAP starts a row', model: 'kessan', parameter: () => named('kessan', 'TAP 1'), shows: 'slider', linebreak: true },
  {
    rule: '10 SEQ STEP 1 is slim and starts a row',
    model: 'kessan',
    // Slim width and row start are separate properties. This row needs both, whereas STEP 1 under
    // rule 7 is slim without starting a row.
    parameter: () => named('kessan', 'SEQ STEP 1'),
    shows: 'slim slider',
    linebreak: true,
  },
  {
    rule: '10 no row start where line breaks are off',
    model: 'kessan',
    // The same parameter as in the TAP row above, which expects a line break; the option alone
    // turns that off and leaves the slider unchanged.
    parameter: () => named('kessan', 'TAP 1'),
    options: { noLinebreaks: true },
    shows: 'slider',
    linebreak: false,
  },
  {
    rule: '11 any other type',
    model: 'kessan',
    // The cast lets a type name outside the declared ones through, to reach the branch that draws
    // nothing.
    parameter: () => synthetic({ paramType: 'PARAM_TYPE_OTHER' as ParameterDefinition['paramType'] }),
    shows: 'nothing',
    linebreak: false,
  },
];

describe('ParameterWidget', () => {
  it.each(cases)('rule $rule', async ({ model, parameter, options, shows, linebreak }) => {
    // The model has to be active before the lookup and the render, because the widget reads its
    // value from the shared store. The fixture has already loaded `kessan`, and this call replaces
    // it where a row names another model.
    useModel(model);
    const p = parameter();
    const { container } = render(<ParameterWidget parameter={p} {...options} />);
    expect(await shownKind(container)).toBe(shows);
    // Compared in both directions, so an unwanted line break fails a case just as a missing one
    // does.
    expect(container.querySelector('.linebreak') !== null).toBe(linebreak);
    // Whatever is drawn has to carry the parameter's id in the DOM. The empty case is left out
    // because it has no element to hold it.
    if (shows !== 'nothing') expect(container.querySelector(`[data-parameter-id="${p.id}"]`)).not.toBeNull();
  });

  it('shows the model diagram in place of the LOCATION dropdown once one is registered, without a line break', async () => {
    // The registration has to come before the render. The dynamic import yields the same module
    // instance as the import at the top, so the widget sees the chooser registered here.
    const { registerLocationChooser } = await import('../../../ui/parameters/index.js');
    registerLocationChooser('DelayLocationChooser', ({ parameter }) => <svg data-parameter-id={parameter.id} className="diagram" />);
    const location = named('kessan', 'LOCATION');
    const { container } = render(<ParameterWidget parameter={location} />);
    expect(container.querySelector('svg.diagram')).not.toBeNull();
    expect(container.querySelector('.dropdown-container')).toBeNull();
    // The name label goes as well as the dropdown: the diagram replaces the entire labelled
    // control.
    expect(screen.queryByText('LOCATION')).toBeNull();
  });
});
