// The dark look of the header's and the favourites' selection dropdowns.
import type { GroupBase, StylesConfig } from 'react-select';
import { themeColors } from '../../device/index.js';

/**
 * Each entry is a function that gets react-select's own style as `base` and spreads it first, so
 * only the properties named after it change; drop the spread and the built-in layout goes too.
 */
export function darkSelectStyles<O>(width?: string): StylesConfig<O, false, GroupBase<O>> {
  return {
    container: (base) => (width ? { ...base, width } : base),
    control: (base) => ({
      ...base,
      background: themeColors.black,
      borderColor: themeColors.lightGray,
      boxShadow: 'none',
    }),
    singleValue: (base) => ({ ...base, color: themeColors.white }),
    input: (base) => ({ ...base, color: themeColors.white }),
    placeholder: (base) => ({ ...base, color: themeColors.lightGray }),
    menu: (base) => ({ ...base, background: themeColors.darkGray, zIndex: 30 }),
    // Focus sets the background and selection the text colour, so an option in both states shows
    // both.
    option: (base, state) => ({
      ...base,
      background: state.isFocused ? themeColors.darkGrayLightest : themeColors.darkGray,
      color: state.isSelected ? themeColors.pedal : themeColors.white,
      whiteSpace: 'nowrap',
    }),
  };
}
