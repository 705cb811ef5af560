// Enum entries as buttons: one toggle for an OFF/ON enum, else a label and one button per entry.
import { useMemo } from 'react';
import styled from 'styled-components';
import { appState, definePosition, type ParameterDefinition } from '../../device/index.js';
import { Button } from '../shared/index.js';
import { enumControlValue, enumLabelAt, enumLabels, isOffOnEnum, snapToEnumStep } from './enums.js';
import { ParameterLabel } from './styles.js';
import { setByte, useParameterByte } from './store.js';

const Group = styled.div`
  display: inline-block;
  vertical-align: top;
  margin-right: 1.25rem;
`;

export interface EnumButtonsProps {
  parameter: ParameterDefinition;
}

/** The edit buffer's byte of the parameter as it is now, not as last drawn. */
function currentByte(parameter: ParameterDefinition): number | undefined {
  // Reads the live state rather than a snapshot, so it suits event handlers and does not subscribe
  // the component. The result is undefined when the pedal has no position for the parameter or no
  // preset is loaded.
  const position = definePosition(appState.activePedal.defines, parameter.id);
  const bytes = appState.currentPresetBytes;
  return position === undefined || !bytes ? undefined : bytes[position];
}

function OffOnToggle({ parameter }: EnumButtonsProps) {
  const byte = useParameterByte(parameter);
  const on = enumControlValue(parameter, 'ON');
  const off = enumControlValue(parameter, 'OFF');
  // Two clicks before a redraw must flip twice; deciding from the drawn `byte` would write the
  // same value both times.
  const toggle = () => {
    const now = currentByte(parameter);
    if (now === undefined) return;
    // Only a byte labelled ON turns off; one with any other label turns on.
    setByte(parameter.id, enumLabelAt(parameter, now) === 'ON' ? off : on);
  };
  // The name is on the button itself, so the label holds a no-break space to keep its line and
  // align the button with labelled groups.
  return (
    <Group className="enum-group" data-parameter-id={parameter.id}>
      <ParameterLabel $spaced>{'\u00a0'}</ParameterLabel>
      <Button
        id={parameter.name}
        className={snapToEnumStep(byte, parameter) === on ? 'active' : 'inactive'}
        label={parameter.name}
        onClick={toggle}
      />
    </Group>
  );
}

function EntryButtons({ parameter }: EnumButtonsProps) {
  const byte = useParameterByte(parameter);
  // Values and handlers depend on the definition alone, so they are built once per parameter and
  // not on each byte change.
  const entries = useMemo(
    () =>
      enumLabels(parameter).map((label) => {
        const value = enumControlValue(parameter, label);
        return { label, value, choose: () => setByte(parameter.id, value) };
      }),
    [parameter],
  );
  // The stored byte may lie between the values the buttons write; snapping it to its step first
  // lets the matching button light by plain equality.
  const shown = snapToEnumStep(byte, parameter);
  return (
    <Group data-parameter-id={parameter.id}>
      <ParameterLabel $spaced>{parameter.name}</ParameterLabel>
      {entries.map(({ label, value, choose }) => (
        <Button key={label} className={shown === value ? 'active' : 'inactive'} label={label} onClick={choose} />
      ))}
    </Group>
  );
}

/**
 * Two components rather than a branch inside one, because each calls its own hooks and React needs
 * the same hooks in the same order on every render.
 */
export function EnumButtons({ parameter }: EnumButtonsProps) {
  return isOffOnEnum(parameter) ? <OffOnToggle parameter={parameter} /> : <EntryButtons parameter={parameter} />;
}
