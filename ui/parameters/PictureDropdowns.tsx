// Dropdowns of the note divisions and the oscillator shapes, each entry with its picture.
import { useMemo, type ReactNode } from 'react';
import type { ParameterDefinition } from '../../device/index.js';
import { ParameterDropdown, type DropdownOption } from './Dropdown.js';
import { enumControlValue, enumLabelAt, enumLabels } from './enums.js';
import { noteDivisionLabels, oscShapeLabels } from './meter.js';
import { noteDivisionIcon, oscShapeIcon } from './pictures.js';
import { setByte, useParameterByte } from './store.js';

/**
 * `labels` sets the candidates and their order. It is a dependency of the options memo, so callers
 * pass a constant list; one built during rendering would rebuild the options each time.
 */
interface PictureDropdownProps {
  parameter: ParameterDefinition;
  labels: readonly string[];
  icon: (label: string) => ReactNode;
}

/**
 * A choice goes out through `setByte` and comes back through `useParameterByte`, so the dropdown
 * keeps no selection of its own.
 */
function PictureDropdown({ parameter, labels, icon }: PictureDropdownProps) {
  const byte = useParameterByte(parameter);
  const options = useMemo(() => {
    // Only labels of the parameter's own enum: another would have no control value.
    const own = new Set(enumLabels(parameter));
    // Entries follow the order of `labels`, not of the enum. The label doubles as key, by which
    // the selected entry and the icon are found.
    return labels
      .filter((label) => own.has(label))
      .map<DropdownOption>((label) => ({ key: label, text: label, value: enumControlValue(parameter, label) }));
  }, [parameter, labels]);
  // An enum label that is absent from `labels` matches no option, and `selected` is then null.
  const shown = enumLabelAt(parameter, byte);
  const format = (option: DropdownOption) => (
    <span className="picture-option">
      {icon(option.key)} {option.text}
    </span>
  );
  return (
    <ParameterDropdown
      parameter={parameter}
      className="picture-dropdown"
      options={options}
      selected={options.find((o) => o.key === shown) ?? null}
      onChoose={(option) => setByte(parameter.id, option.value)}
      formatOption={format}
    />
  );
}

export function NoteDivisionDropdown({ parameter }: { parameter: ParameterDefinition }) {
  return <PictureDropdown parameter={parameter} labels={noteDivisionLabels} icon={noteDivisionIcon} />;
}

export function OscShapeDropdown({ parameter }: { parameter: ParameterDefinition }) {
  return <PictureDropdown parameter={parameter} labels={oscShapeLabels} icon={oscShapeIcon} />;
}
