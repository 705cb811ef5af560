// The settings window's MIDI setup: pedal model, input and output port, channel, CONNECT.
import { useCallback, useEffect, useMemo, useState } from 'react';
import Select, { type StylesConfig } from 'react-select';
import styled, { useTheme } from 'styled-components';
import type { PortMap } from '../../bridge/api.js';
import {
  chooseInterfaceName,
  loadLastActivePedal,
  loadMidiState,
  pedalRegistry,
  saveLastActivePedal,
  saveMidiState,
  type MidiState,
  type PedalConfigName,
  type ThemeColors,
} from '../../device/index.js';
import { LogoMark, reportPromiseError, WordMark } from '../common/index.js';
import { NumberInput } from '../parameters/index.js';
import { HelicopterAnimation } from './HelicopterAnimation.js';
import { buildPortList, loadingList, portOptions, type PortOption } from './port-lists.js';

export interface DeviceOption {
  label: string;
  value: PedalConfigName;
  /**
   * A key of the theme, not a colour itself; it is looked up when the styles are built.
   */
  color: keyof ThemeColors;
}

/**
 * Shown in this order. `value` selects the device's entry in the saved MIDI state as well as in
 * the pedal registry.
 */
export const deviceOptions: readonly DeviceOption[] = Object.freeze([
  { label: 'KESSAN', value: 'kessan', color: 'mint' },
  { label: 'CORVALEX', value: 'crvl', color: 'blue' },
  { label: 'ONDREL X', value: 'ondl', color: 'gold' },
  { label: 'PIMLET X', value: 'pim', color: 'pink' },
]);

export const CAPTION = 'CONNECT YOUR PEDAL, THEN PICK ITS MIDI PORTS AND CHANNEL.';

/**
 * The channel buttons turn mint on hover unless a model class sits on this same element; the `&.`
 * rules are more specific and win.
 */
const Page = styled.div`
  min-height: 100vh;
  box-sizing: border-box;
  padding: 1.5rem 2rem;
  background: ${(p) => p.theme.darkGray};
  color: ${(p) => p.theme.white};
  font-family: Helvetica, Arial, sans-serif;
  display: flex;
  flex-direction: column;
  align-items: center;
  text-align: center;
  .word-mark {
    width: 30%;
    pointer-events: none;
  }
  h1 {
    font-size: 1.5rem;
    display: flex;
    align-items: center;
    gap: 8px;
  }
  label {
    display: block;
    margin: 1rem 0 0.4rem;
    font-size: 1.1rem;
  }
  .field {
    width: 100%;
    max-width: 420px;
    text-align: left;
  }
  .field.centred label {
    text-align: center;
  }
  .field.centred .channel-field {
    margin: 0 auto;
  }
  .connect {
    margin-top: 1.5rem;
    width: 200px;
    padding: 0.7rem;
    border: none;
    border-radius: 32px;
    background: ${(p) => p.theme.blue};
    color: ${(p) => p.theme.black};
    font-size: 1.1rem;
    cursor: pointer;
  }
  .caption {
    margin-top: 1.5rem;
    color: ${(p) => p.theme.blue};
  }
  .channel-field button:hover {
    color: ${(p) => p.theme.mint};
  }
  &.corvale-x .channel-field button:hover {
    color: ${(p) => p.theme.blue};
  }
  &.ondrel-x .channel-field button:hover {
    color: ${(p) => p.theme.gold};
  }
  &.pimlet-x .channel-field button:hover {
    color: ${(p) => p.theme.pink};
  }
`;

/**
 * Builds the dark look shared by the three dropdowns. With `colorOf` an option is drawn in its own
 * colour both in the list and as the chosen value; without it the text is white.
 */
function selectStyles<T extends { label: string }>(theme: ThemeColors, colorOf?: (option: T) => string): StylesConfig<T, false> {
  return {
    // Spreading `base` first keeps the library's layout, and the keys after it override only the
    // colours.
    control: (base) => ({ ...base, background: theme.black, borderColor: theme.lightGray }),
    singleValue: (base, state) => ({ ...base, color: colorOf ? colorOf(state.data) : theme.white }),
    // The raised z-index keeps an open menu above the fields that follow it.
    menu: (base) => ({ ...base, background: theme.black, zIndex: 10 }),
    option: (base, state) => ({
      ...base,
      background: state.isFocused ? theme.darkGrayLightest : theme.black,
      color: colorOf ? colorOf(state.data) : theme.white,
    }),
    input: (base) => ({ ...base, color: theme.white }),
  };
}

interface SelectFieldProps<T extends { label: string; value: string }> {
  id: string;
  label: string;
  options: readonly T[];
  /**
   * Compared with the `value` of the options; when none matches, the field shows no selection.
   */
  value: string;
  onChange: (option: T) => void;
  styles: StylesConfig<T, false>;
}

/**
 * The `settings-select` class does more than styling: the window's Enter handler uses it to
 * recognise a dropdown. A cleared selection arrives as null and is not passed on.
 */
function SelectField<T extends { label: string; value: string }>({ id, label, options, value, onChange, styles }: SelectFieldProps<T>) {
  return (
    <div className="field">
      <label htmlFor={`settings-${id}`}>{label}</label>
      <Select<T, false>
        inputId={`settings-${id}`}
        className="settings-select"
        classNamePrefix={`settings-${id}`}
        options={options}
        value={options.find((o) => o.value === value) ?? null}
        onChange={(option) => option && onChange(option)}
        styles={styles}
        isSearchable={false}
      />
    </div>
  );
}

interface Lists {
  inputs: string[];
  outputs: string[];
}

/**
 * Edits go into a working copy that holds the setups of all devices, so changes made for one
 * survive a switch to another. Nothing is stored until `connect`, which saves the whole copy;
 * closing the window another way drops it.
 */
export function SettingsModal() {
  const theme = useTheme();
  // Cloned so that edits here cannot reach the object that `loadMidiState` returned.
  const [working, setWorking] = useState<MidiState>(() => structuredClone(loadMidiState()));
  const [device, setDevice] = useState<PedalConfigName>(() => loadLastActivePedal());
  // Gives the dropdowns something to show before the first listing answers. It reads `working` and
  // `device`, so it must come after both.
  const [lists, setLists] = useState<Lists>(() => {
    const setup = working[device];
    return { inputs: loadingList(setup.nameIn), outputs: loadingList(setup.nameOut) };
  });
  // The device that `lists` was last built for. It differs from `device` between a switch and the
  // next answer, and in that time no port name may be picked from the old lists.
  const [loadedFor, setLoadedFor] = useState<PedalConfigName | undefined>(undefined);
  const setup = working[device];

  // A fresh listing on open, on every change of the copy or the device, and on every port event; the
  // answer of a listing that a newer one replaced is dropped.
  useEffect(() => {
    // `current` ends with this effect run, while `generation` numbers the listings inside it. If a
    // port event comes during listing 1, the counter moves to 2 and answer 1 is dropped, even when
    // it arrives last.
    let current = true;
    let generation = 0;
    const midi = window.tolvar.midi;
    const refresh = () => {
      const mine = ++generation;
      midi
        .ports()
        .then((map: PortMap | undefined) => {
          if (!current || mine !== generation) return;
          // An absent map counts as no ports, and the lists are still built from the saved names.
          const inputs = Object.keys(map?.inputs ?? {});
          const outputs = Object.keys(map?.outputs ?? {});
          setLists({ inputs: buildPortList(inputs, setup.nameIn), outputs: buildPortList(outputs, setup.nameOut) });
          setLoadedFor(device);
        })
        .catch((error: unknown) => {
          // Failures that arrive after cleanup stay silent, as their listing no longer matters to
          // the window.
          if (current) reportPromiseError(error);
        });
    };
    // Kept in a constant because the same function has to be handed to `stopHandlePort` later.
    const onPort = () => refresh();
    midi.handlePort(onPort);
    refresh();
    return () => {
      current = false;
      midi.stopHandlePort(onPort);
    };
  }, [device, setup.nameIn, setup.nameOut, setup.channel]);

  // The shown names follow the lists once they were built for this device.
  useEffect(() => {
    if (loadedFor !== device) return;
    const nameIn = chooseInterfaceName(lists.inputs, setup.nameIn);
    const nameOut = chooseInterfaceName(lists.outputs, setup.nameOut);
    // Ends the cycle between the two effects: changed names trigger a new listing, whose lists
    // bring control back here. Once the chosen names equal the stored ones, nothing is set.
    if (nameIn === setup.nameIn && nameOut === setup.nameOut) return;
    setWorking((w) => ({ ...w, [device]: { ...w[device], nameIn, nameOut } }));
  }, [lists, loadedFor, device, setup.nameIn, setup.nameOut]);

  // Merges into the latest copy through the updater form, so two updates in a row do not overwrite
  // each other, and the other devices' setups stay as they are.
  const update = (patch: Partial<MidiState[PedalConfigName]>) =>
    setWorking((w) => ({ ...w, [device]: { ...w[device], ...patch } }));

  // Saving comes before the reset, so the new setup is already stored when the reset is requested.
  // The window closes without waiting for the reset's result.
  const connect = useCallback(() => {
    saveLastActivePedal(device);
    saveMidiState(working);
    // Two paths for errors: `catch` on the promise takes a rejection, the block takes a call that
    // throws at once. Either way the window still closes.
    try {
      window.tolvar.midi.reset().catch(reportPromiseError);
    } catch (error) {
      reportPromiseError(error);
    }
    window.close();
  }, [device, working]);

  // Enter connects wherever the focus is, the page itself included, except inside a dropdown.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter') return;
      // Inside a dropdown Enter picks an entry and must not connect.
      if (event.target instanceof Element && event.target.closest('.settings-select')) return;
      // Without this, Enter on the focused CONNECT button would also click it and run `connect`
      // twice.
      event.preventDefault();
      connect();
    };
    document.addEventListener('keydown', onKeyDown);
    // The listener is replaced whenever `connect` changes; an old one would save an outdated copy.
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [connect]);

  const inputOptions = useMemo(() => portOptions(lists.inputs), [lists.inputs]);
  const outputOptions = useMemo(() => portOptions(lists.outputs), [lists.outputs]);
  const portStyles = useMemo(() => selectStyles<PortOption>(theme), [theme]);
  // Turns the theme key of each device into its actual colour.
  const deviceStyles = useMemo(() => selectStyles<DeviceOption>(theme, (o) => theme[o.color]), [theme]);
  // The leading space separates the model class from `settings`; the first device has none and
  // keeps the default hover colour.
  const modelClass = device === 'kessan' ? '' : ` ${pedalRegistry[device].className}`;

  // An undefined channel from the number field is ignored, so the copy keeps its last number.
  return (
    <Page className={`settings${modelClass}`}>
      <WordMark className="word-mark" />
      <h1>
        Welcome to Zendrel <LogoMark height={22} />
      </h1>
      <SelectField<DeviceOption>
        id="device"
        label="DEVICE"
        options={deviceOptions}
        value={device}
        onChange={(option) => setDevice(option.value)}
        styles={deviceStyles}
      />
      <SelectField<PortOption>
        id="in"
        label="IN"
        options={inputOptions}
        value={setup.nameIn}
        onChange={(option) => update({ nameIn: option.value })}
        styles={portStyles}
      />
      <SelectField<PortOption>
        id="out"
        label="OUT"
        options={outputOptions}
        value={setup.nameOut}
        onChange={(option) => update({ nameOut: option.value })}
        styles={portStyles}
      />
      <div className="field centred">
        <label htmlFor="settings-channel">MIDI CHANNEL</label>
        <NumberInput
          id="settings-channel"
          className="channel-field"
          value={setup.channel}
          min={1}
          max={16}
          onChange={(channel) => channel !== undefined && update({ channel })}
        />
      </div>
      <button type="button" className="connect" onClick={connect}>
        CONNECT
      </button>
      <div className="caption">{CAPTION}</div>
      <HelicopterAnimation />
    </Page>
  );
}
