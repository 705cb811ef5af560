// The labelled dropdowns of the PatchStorage screens (react-select, dark).
import Select, { type StylesConfig } from 'react-select';
import { useTheme } from 'styled-components';
import type { ThemeColors } from '../../device/index.js';
import { darkSelectStyles } from '../theme/index.js';

/**
 * Values are matched with === but identified to react-select by String(value), so two options must
 * also differ as strings: 1 and "1" would share one identity.
 */
export interface SelectOption<V> {
  value: V;
  label: string;
}

/**
 * The label overrides extend the dark base's own functions, while container and menuList start
 * from the style react-select passes in.
 */
function styles<V>(
  theme: ThemeColors,
  menuMaxHeight?: string,
  capitals?: boolean,
): StylesConfig<SelectOption<V>, false> {
  const base = darkSelectStyles<SelectOption<V>>(theme, { zIndex: 20 });
  return {
    ...base,
    container: (b) => (capitals ? { ...b, textTransform: 'uppercase' } : b),
    // Labels keep their inner blanks ("12  NAME").
    singleValue: (b, state) => ({ ...base.singleValue!(b, state), whiteSpace: 'pre' }),
    menuList: (b) => (menuMaxHeight ? { ...b, maxHeight: menuMaxHeight } : b),
    option: (b, state) => ({ ...base.option!(b, state), whiteSpace: 'pre' }),
  };
}

export interface CommunitySelectProps<V> {
  /** Also the class prefix of the dropdown's parts. */
  id: string;
  options: readonly SelectOption<V>[];
  value: V;
  /**
   * Called only when the picked value differs from the current one; choosing the selected option
   * again reports nothing.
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
  // An object value must be the same reference as its option's. Without a match this is null, not
  // undefined, because react-select would keep its own selection for an undefined value.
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
