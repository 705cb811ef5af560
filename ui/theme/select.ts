// The dark look of the selection dropdowns (react-select), in the colours of the theme in use.
import type { GroupBase, StylesConfig } from 'react-select';
import type { ThemeColors } from '../../device/index.js';

export interface DarkSelectOptions {
  width?: string;
  minWidth?: string;
  zIndex?: number;
}

/**
 * The style functions close over `colors`, so a theme held in a new object needs a new call.
 */
export function darkSelectStyles<O>(
  colors: ThemeColors,
  { width, minWidth, zIndex = 30 }: DarkSelectOptions = {},
): StylesConfig<O, false, GroupBase<O>> {
  return {
    container: (base) => (width ? { ...base, width } : base),
    // Spreading `base` first lets the entries after it win; `boxShadow` removes the library's
    // focus ring.
    control: (base) => ({
      ...base,
      ...(minWidth ? { minWidth } : {}),
      background: colors.black,
      borderColor: colors.lightGray,
      boxShadow: 'none',
    }),
    singleValue: (base) => ({ ...base, color: colors.white }),
    input: (base) => ({ ...base, color: colors.white }),
    placeholder: (base) => ({ ...base, color: colors.lightGray }),
    menu: (base) => ({ ...base, background: colors.darkGray, zIndex }),
    // Focus sets the background and selection the text, independently: an option that is both gets
    // `darkGrayLightest` behind `pedal` text. Without wrapping, long labels stay on one line.
    option: (base, state) => ({
      ...base,
      background: state.isFocused ? colors.darkGrayLightest : colors.darkGray,
      color: state.isSelected ? colors.pedal : colors.white,
      whiteSpace: 'nowrap',
    }),
  };
}
