// The number field and the tempo widgets: reading typed values, units, ranges and what reaches the store.
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appState, enumToCtrl, globalPositions, packFloat, unpackFloat } from '../../../device/index.js';
import { NumberInput, ParameterWidget, readNumber } from '../../../ui/parameters/index.js';
import { calls, globalParameter, named, settle } from './store-fixture.js';

// Some tests install fake timers. Restoring the real ones after each test, even a failed one,
// keeps later tests from waiting on a clock that nobody advances.
afterEach(() => vi.useRealTimers());

describe('number field', () => {
  // Reading takes the leading digits and drops the rest, so 12abc gives 12 and 3.7 gives 3.
  // Out-of-range values go to the nearer limit, 999 to 455 and -5 to 0. Text without a number
  // gives undefined and not 0, so an empty field stays distinct from a typed zero.
  it.each([
    [42, 42],
    ['12abc', 12],
    ['3.7', 3],
    ['', undefined],
    ['abc', undefined],
    ['999', 455],
    [-5, 0],
  ] as const)('reads %j as %j within 0..455', (value, read) => {
    expect(readNumber(value, 0, 455)).toBe(read);
  });

  // The number field gets its value from outside, so this wrapper stores each change and hands it
  // back, as a real owner would. The same value goes on to the test's own callback.
  function Field({ initial, onChange }: { initial: number | undefined; onChange: (v: number | undefined) => void }) {
    const [value, setValue] = useState(initial);
    return (
      <NumberInput
        value={value}
        min={0}
        max={455}
        onChange={(v) => {
          setValue(v);
          onChange(v);
        }}
      />
    );
  }

  // An empty field steps up from 0, so the first press passes 1. At a limit the button still
  // reports a value, the limit itself, instead of staying silent.
  it.each([
    ['up', undefined, 1],
    ['up', 455, 455],
    ['down', 10, 9],
    ['down', 0, 0],
  ] as const)('%s from %j passes %j', (button, initial, passed) => {
    const onChange = vi.fn();
    render(<Field initial={initial} onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(onChange).toHaveBeenCalledWith(passed);
  });

  it('passes what is typed, and nothing for an emptied field', () => {
    const onChange = vi.fn();
    render(<Field initial={5} onChange={onChange} />);
    const input = screen.getByRole('spinbutton');
    fireEvent.change(input, { target: { value: '300' } });
    fireEvent.change(input, { target: { value: '' } });
    expect(onChange.mock.calls).toEqual([[300], [undefined]]);
  });
});

describe('tempo widget', () => {
  const time = () => named('kessan', 'TIME', 'delays');
  const field = () => screen.getByRole<HTMLInputElement>('spinbutton');
  const select = globalParameter('kessan', 'TEMPO SEL');

  // Puts the unit, the tempo source and the tempo itself into the store before rendering, because
  // the widget reads all three. The global tempo is a packed float in the first eight global
  // bytes, the preset tempo one at bytes 193 to 200 of the edit buffer.
  function setup({ display, global, ms }: { display: 'BPM' | 'MS'; global: boolean; ms: number }) {
    const bytes = appState.globals.bytes;
    bytes[globalPositions.GLOBAL_TEMPO_DISPLAY] = display === 'BPM' ? 64 : 0;
    bytes[globalPositions.GLOBAL_TEMPO_SELECT] = enumToCtrl.linearCtrlToEnum(global ? 'GLOBAL' : 'PRESET', select);
    if (global) bytes.splice(0, 8, ...packFloat(ms));
    else appState.currentPresetBytes!.splice(193, 8, ...packFloat(ms));
    const { container } = render(<ParameterWidget parameter={time()} />);
    return container;
  }

  const type = async (text: string) => {
    fireEvent.change(field(), { target: { value: text } });
    await settle();
  };

  it('in BPM shows 10 as invalid and sends nothing, sends 120 as 500 ms', async () => {
    vi.useFakeTimers();
    setup({ display: 'BPM', global: true, ms: 500 });
    // BPM and milliseconds convert by 60000 divided by the value, so 500 ms shows as 120.
    expect(field().value).toBe('120');
    await type('10');
    // The wait gives a delayed write time to arrive, so an empty list of calls means that nothing
    // was sent and not that it is still pending. 10 BPM would be 6000 ms.
    vi.advanceTimersByTime(200);
    expect(field().classList.contains('invalid')).toBe(true);
    expect(field().value).toBe('10');
    expect(calls).toEqual([]);
    // 60000 / 121 is 495.9 and is stored as 496. The 120 typed right after it arrives as a second
    // call once the clock has moved on.
    await type('121');
    await type('120');
    vi.advanceTimersByTime(200);
    expect(calls).toEqual([
      ['setGlobalTempo', 496],
      ['setGlobalTempo', 500],
    ]);
    expect(field().classList.contains('invalid')).toBe(false);
    expect(field().classList.contains('tempo-number-input')).toBe(true);
  });

  it('stores 700 BPM as 86 ms and then shows 698', async () => {
    setup({ display: 'BPM', global: true, ms: 500 });
    // 60000 / 700 is 85.7, stored as 86, and 60000 / 86 is 697.7, shown as 698. The field shows
    // what the stored whole milliseconds stand for and not what was typed.
    await type('700');
    expect(calls).toEqual([['setGlobalTempo', 86]]);
    expect(field().value).toBe('698');
  });

  it('shows a tempo of 0 ms as no BPM value, marked invalid', () => {
    // No BPM value corresponds to 0 ms, since the conversion would divide by zero, so the field is
    // left empty.
    setup({ display: 'BPM', global: true, ms: 0 });
    expect(field().value).toBe('');
    expect(field().classList.contains('invalid')).toBe(true);
  });

  it('takes 0 as a valid tempo in MS and limits typing to 2540', async () => {
    vi.useFakeTimers();
    setup({ display: 'MS', global: true, ms: 300 });
    expect(field().value).toBe('300');
    await type('0');
    expect(field().classList.contains('invalid')).toBe(false);
    // The clock moves on between the two entries, so each is sent as its own call. 9999 is cut to
    // 2540 before it reaches the store.
    vi.advanceTimersByTime(200);
    await type('9999');
    vi.advanceTimersByTime(200);
    expect(calls).toEqual([
      ['setGlobalTempo', 0],
      ['setGlobalTempo', 2540],
    ]);
  });

  it('edits the preset tempo when the tempo select is PRESET, whatever the global tempo', async () => {
    // The global tempo is set apart because the setup only writes the preset tempo in this mode.
    // Three different values, 1000, 250 and 400, show which source is read and which is written.
    appState.globals.bytes.splice(0, 8, ...packFloat(1000));
    setup({ display: 'MS', global: false, ms: 250 });
    expect(field().value).toBe('250');
    await type('400');
    expect(calls).toEqual([['setPresetTempo', 400]]);
    expect(unpackFloat(appState.currentPresetBytes!.slice(193, 201))).toBe(400);
    expect(unpackFloat(appState.globals.bytes.slice(0, 8))).toBe(1000);
  });

  it('switches the unit with its buttons and converts the shown value, keeping the stored tempo', async () => {
    setup({ display: 'MS', global: true, ms: 500 });
    fireEvent.click(screen.getByRole('button', { name: 'bpm' }));
    await settle();
    // The switch records only the change of unit. No tempo call appears, so converting 500 to 120
    // and back is purely a matter of display and cannot add rounding to the stored value.
    expect(calls).toEqual([['tempo', 'BPM']]);
    expect(field().value).toBe('120');
    fireEvent.click(screen.getByRole('button', { name: 'ms' }));
    await settle();
    expect(field().value).toBe('500');
    expect(unpackFloat(appState.globals.bytes.slice(0, 8))).toBe(500);
  });

  it('carries the parameter id and its class on the root and names the parameter', () => {
    const container = setup({ display: 'MS', global: true, ms: 500 });
    const root = container.querySelector('.time-parameter')!;
    expect(root.getAttribute('data-parameter-id')).toBe(time().id);
    expect(root.querySelector('label')!.textContent).toBe('TIME');
  });
});
