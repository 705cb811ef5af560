// A searchable dropdown of the preset's assignable parameters; the byte holds the target's position.
import { useMemo } from 'react';
import { useSnapshot } from 'valtio';
import { appState, ParameterFilter, pedalRegistry, Platform, type ParameterDefinition } from '../../device/index.js';
import { ParameterDropdown, type DropdownOption } from './Dropdown.js';
import { setByte, useParameterByte } from './store.js';

/**
 * Compared with an option's whole text, so a different spelling or case would let the entry
 * through.
 */
const NEVER_OFFERED = 'MODIFIERS: HOLD LATCH';
// An assignment whose target is not among the options (its block is off) shows this.
export const ASSIGN_PLACEHOLDER = 'CHOOSE A TARGET';

export interface AssignDropdownProps {
  parameter: ParameterDefinition;
}

/**
 * The stored byte picks the option with the same value, and choosing an option writes its value
 * back. A byte that matches no option selects null and stays as it is until the user chooses.
 */
export function AssignDropdown({ parameter }: AssignDropdownProps) {
  const snap = useSnapshot(appState);
  const byte = useParameterByte(parameter);
  const pedal = pedalRegistry[snap.activePedalName];
  const bytes = snap.currentPresetBytes;

  // The snapshot hands out a new bytes array when a preset byte changes, so the list is rebuilt as
  // blocks go on or off.
  const options = useMemo(() => {
    const preset = bytes && pedal.PresetClass ? new pedal.PresetClass(bytes) : null;
    // Only the first option left after the filter is renamed to TAP; it keeps its own value, so
    // the byte written is the same.
    const tapFirst = parameter.name === 'HOLD ASSIGN' && pedal.platform !== Platform.Kessan;
    return pedal
      .getActiveParameters(preset, ParameterFilter.AllMinusModifiers)
      .filter((o) => o.text !== NEVER_OFFERED)
      .map<DropdownOption>((o, i) =>
        i === 0 && tapFirst ? { key: 'tap', text: 'TAP', value: o.value } : { key: o.key, text: o.text, value: o.value },
      );
  }, [pedal, bytes, parameter.name]);

  return (
    <ParameterDropdown
      parameter={parameter}
      options={options}
      selected={options.find((o) => o.value === byte) ?? null}
      onChoose={(option) => setByte(parameter.id, option.value)}
      searchable
      placeholder={ASSIGN_PLACEHOLDER}
    />
  );
}
