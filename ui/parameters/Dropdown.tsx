// The selection dropdown of the widgets: react-select, dark, with type-ahead search.
import type { ReactNode } from 'react';
import type { ParameterDefinition } from '../../device/index.js';
import Select, { type StylesConfig } from 'react-select';
import styled from 'styled-components';
import { themeColors } from '../../device/index.js';
import { color } from '../theme/index.js';
import { DropdownContainer, ParameterLabel } from './styles.js';

export interface DropdownOption {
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

function styles(): StylesConfig<DropdownOption, false> {
  return {
    control: (base) => ({
      ...base,
      minWidth: '12rem',
      background: themeColors.black,
      borderColor: themeColors.lightGray,
      boxShadow: 'none',
    }),
    singleValue: (base) => ({ ...base, color: themeColors.white }),
    input: (base) => ({ ...base, color: themeColors.white }),
    menu: (base) => ({ ...base, background: themeColors.darkGray, zIndex: 10 }),
    option: (base, state) => ({
      ...base,
      background: state.isFocused ? themeColors.darkGrayLightest : themeColors.darkGray,
      color: state.isSelected ? themeColors.pedal : themeColors.white,
      whiteSpace: 'nowrap',
    }),
  };
}

export function Dropdown({ inputId, options, selected, onChoose, searchable = false, formatOption }: DropdownProps) {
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
      styles={styles()}
    />
  );
}

export interface ParameterDropdownProps extends Omit<DropdownProps, 'inputId'> {
  parameter: ParameterDefinition;
  className?: string;
}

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
