// Enum entries as a dropdown; LOCATION shows the model's diagram instead.
import { useMemo, type ReactNode } from 'react';
import { useSnapshot } from 'valtio';
import { appState, defaultBytesFor, type ParameterDefinition } from '../../device/index.js';
import { ParameterDropdown, type DropdownOption } from './Dropdown.js';
import { enumControlValue, enumLabelAt, enumLabels } from './enums.js';
import { locationChooserFor } from './location.js';
import { setByte, useParameterByte } from './store.js';

// These tables run from the lowest interval up; the dropdown lists the highest first.
const REVERSED_ENUMS = new Set(['s_enumPitchChromaticTags', 's_enumPitchDegreeTags']);
/**
 * Choosing an entry of a parameter with one of these names also writes the default bytes that
 * belong to the chosen entry.
 */
const TYPE_SELECTOR_NAMES = new Set(['TYPE', 'STRUCTURE']);

export interface EnumDropdownProps {
  parameter: ParameterDefinition;
  linebreak?: ReactNode;
}

function PlainEnumDropdown({ parameter, linebreak }: EnumDropdownProps) {
  const byte = useParameterByte(parameter);
  // Each option carries its own byte value, so reversing changes the order on screen and not what
  // is written. `reverse` works in place, but on the fresh array from `map`, so the labels' source
  // keeps its order.
  const options = useMemo(() => {
    const list: DropdownOption[] = enumLabels(parameter).map((label) => ({
      key: label,
      text: label,
      value: enumControlValue(parameter, label),
    }));
    const enumName = parameter.typeData.type === 'enum' ? parameter.typeData.enumName : '';
    return REVERSED_ENUMS.has(enumName) ? list.reverse() : list;
  }, [parameter]);

  // The selection goes by label and not by value, so a byte that is not exactly an option's value
  // can still show the entry it falls under.
  const shown = enumLabelAt(parameter, byte);
  const choose = (option: DropdownOption) => {
    // The chosen entry is written first and its defaults after it. They are looked up in the live
    // state at the moment of choosing, with the option's key, which is the enum label.
    setByte(parameter.id, option.value);
    if (!TYPE_SELECTOR_NAMES.has(parameter.name)) return;
    for (const { define, value } of defaultBytesFor(appState.activePedal.blockDefaults, parameter, option.key)) {
      setByte(define, value);
    }
  };

  return (
    <>
      {linebreak}
      <ParameterDropdown
        parameter={parameter}
        className="enum-dropdown"
        options={options}
        selected={options.find((o) => o.key === shown) ?? null}
        onChoose={choose}
      />
    </>
  );
}

export function EnumDropdown({ parameter, linebreak }: EnumDropdownProps) {
  const snap = useSnapshot(appState);
  if (parameter.name === 'LOCATION') {
    // The chooser depends on the active pedal, and the snapshot redraws this when the pedal
    // changes. A pedal without one falls back to the plain dropdown.
    const Chooser = locationChooserFor(snap.activePedal.LocationChooser);
    if (Chooser) return <Chooser parameter={parameter} />;
    return <PlainEnumDropdown parameter={parameter} />;
  }
  return <PlainEnumDropdown parameter={parameter} linebreak={linebreak} />;
}
