// The selection dropdown of the widgets: react-select, dark, with type-ahead search.
import type { ReactNode } from 'react';
import type { ParameterDefinition } from '../../device/index.js';
import Select from 'react-select';
import styled from 'styled-components';
import { color, darkSelectStyles, useColors } from '../theme/index.js';
import { DropdownContainer, ParameterLabel } from './styles.js';

export interface DropdownOption {
  /**
   * Identity of the option for react-select, which marks the selected entry by comparing keys; two
   * options with one key would both appear selected. `value` plays no part in that and is only
   * handed back through `onChoose`.
   */
  key: string;
  text: string;
  value: number;
}

export interface DropdownProps {
  inputId: string;
  options: readonly DropdownOption[];
  selected: DropdownOption | null;
  onChoose: (option: DropdownOption) => void;
  searchable?: boolean;
  formatOption?: (option: DropdownOption) => ReactNode;
}

/**
 * The field is controlled: choosing calls `onChoose` and the display changes only when the caller
 * passes a new `selected`. react-select may report null for a cleared choice, which is dropped
 * here, so callers always receive an option.
 */
export function Dropdown({ inputId, options, selected, onChoose, searchable = false, formatOption }: DropdownProps) {
  const colors = useColors();
  return (
    <Select<DropdownOption, false>
      inputId={inputId}
      classNamePrefix="dropdown"
      options={options}
      value={selected}
      isSearchable={searchable}
      getOptionLabel={(o) => o.text}
      getOptionValue={(o) => o.key}
      formatOptionLabel={formatOption}
      onChange={(option) => option && onChoose(option)}
      styles={darkSelectStyles<DropdownOption>(colors, { minWidth: '12rem', zIndex: 10 })}
    />
  );
}

/**
 * `inputId` is left out because the component derives it from the parameter.
 */
export interface ParameterDropdownProps extends Omit<DropdownProps, 'inputId'> {
  parameter: ParameterDefinition;
  className?: string;
}

/**
 * The `dropdown__option` class is built by react-select from the `classNamePrefix` set in
 * `Dropdown`; changing that prefix would silently disable the hover rule.
 */
const Container = styled(DropdownContainer)`
  &.picture-dropdown svg {
    max-width: 26px;
    vertical-align: middle;
  }
  /* The list item under the pointer draws its picture in the device colour. */
  &.picture-dropdown .dropdown__option:hover svg {
    color: ${color('pedal')};
  }
`;

/** A parameter's dropdown under its label, as every dropdown widget draws it. */
export function ParameterDropdown({ parameter, className, ...dropdown }: ParameterDropdownProps) {
  // Used for both the label's `htmlFor` and the select's input, so that a click on the label
  // focuses the field.
  const inputId = `${parameter.id}-select`;
  return (
    <Container className={className} data-parameter-id={parameter.id}>
      <ParameterLabel $spaced htmlFor={inputId}>
        {parameter.name}
      </ParameterLabel>
      <Dropdown inputId={inputId} {...dropdown} />
    </Container>
  );
}
