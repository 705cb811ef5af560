// The labelled dropdowns of the PatchStorage screens (react-select, dark).
import Select, { type StylesConfig } from 'react-select';
import { useTheme } from 'styled-components';
import type { ThemeColors } from '../../device/index.js';

/**
 * CommunitySelect hands react-select the value as a string, so values in one list must differ as
 * strings too: 1 and '1' would count as the same option.
 */
export interface SelectOption<V> {
  value: V;
  label: string;
}

/**
 * Each part spreads react-select's base style first, so the entries after it win and the rest of
 * the layout is kept.
 */
function styles<V>(
  theme: ThemeColors,
  menuMaxHeight?: string,
  capitals?: boolean,
): StylesConfig<SelectOption<V>, false> {
  return {
    // The capitals are inherited by the control and the menu inside the container; the label
    // strings themselves do not change.
    container: (base) => (capitals ? { ...base, textTransform: 'uppercase' } : base),
    control: (base) => ({
      ...base,
      background: theme.black,
      borderColor: theme.lightGray,
      boxShadow: 'none',
    }),
    // Labels keep their inner blanks ("12  NAME").
    singleValue: (base) => ({ ...base, color: theme.white, whiteSpace: 'pre' }),
    input: (base) => ({ ...base, color: theme.white }),
    menu: (base) => ({ ...base, background: theme.darkGray, zIndex: 20 }),
    // Without a menuMaxHeight the library's own height limit stays in force.
    menuList: (base) => (menuMaxHeight ? { ...base, maxHeight: menuMaxHeight } : base),
    option: (base, state) => ({
      ...base,
      background: state.isFocused ? theme.darkGrayLightest : theme.darkGray,
      color: state.isSelected ? theme.pedal : theme.white,
      whiteSpace: 'pre',
    }),
  };
}

export interface CommunitySelectProps<V> {
  /** Also the class prefix of the dropdown's parts. */
  id: string;
  options: readonly SelectOption<V>[];
  value: V;
  /**
   * Called only when the chosen value differs from the current one; picking the selected option
   * again does nothing.
   */
  onChange: (value: V) => void;
  searchable?: boolean;
  menuMaxHeight?: string;
  disabled?: boolean;
  /** Labels in capitals by style. */
  capitals?: boolean;
}

export function CommunitySelect<V>({
  id,
  options,
  value,
  onChange,
  searchable = false,
  menuMaxHeight,
  disabled,
  capitals,
}: CommunitySelectProps<V>) {
  const theme = useTheme();
  // Compared by identity, so object values must be the same references as in the options. No match
  // gives null, which shows an empty selection; undefined would let react-select keep a selection
  // of its own.
  const selected = options.find((o) => o.value === value) ?? null;
  return (
    <Select<SelectOption<V>, false>
      inputId={id}
      classNamePrefix={id}
      options={options}
      value={selected}
      isSearchable={searchable}
      isDisabled={disabled}
      getOptionValue={(o) => String(o.value)}
      onChange={(option) => option && option.value !== value && onChange(option.value)}
      styles={styles<V>(theme, menuMaxHeight, capitals)}
    />
  );
}
