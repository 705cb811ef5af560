// The dark look of the selection dropdowns (react-select), in the colours of the theme in use.
import type { GroupBase, StylesConfig } from 'react-select';
import type { ThemeColors } from '../../device/index.js';

export interface DarkSelectOptions {
  width?: string;
  minWidth?: string;
  zIndex?: number;
}

/** The theme colour an option names for itself (LIVE DEVICE in gold), drawn closed and open, chosen or not. */
function ownColor(colors: ThemeColors, option: unknown): string | undefined {
  const name = (option as { color?: unknown } | null)?.color;
  return typeof name === 'string' && Object.hasOwn(colors, name) ? colors[name as keyof ThemeColors] : undefined;
}

export function darkSelectStyles<O>(
  colors: ThemeColors,
  { width, minWidth, zIndex = 30 }: DarkSelectOptions = {},
): StylesConfig<O, false, GroupBase<O>> {
  return {
    container: (base) => (width ? { ...base, width } : base),
    // Focused, the frame takes the model's colour, as a focused number field does, pointer over it or not.
    control: (base, state) => {
      const frame = state.isFocused ? colors.pedal : colors.lightGray;
      return {
        ...base,
        ...(minWidth ? { minWidth } : {}),
        background: colors.black,
        borderColor: frame,
        boxShadow: state.isFocused ? `0 0 0 1px ${colors.pedal}` : 'none',
        '&:hover': { borderColor: frame },
      };
    },
    singleValue: (base, state) => ({ ...base, color: ownColor(colors, state.data) ?? colors.white }),
    input: (base) => ({ ...base, color: colors.white }),
    placeholder: (base) => ({ ...base, color: colors.lightGray }),
    menu: (base) => ({ ...base, background: colors.darkGray, zIndex }),
    option: (base, state) => ({
      ...base,
      background: state.isFocused ? colors.darkGrayLightest : colors.darkGray,
      color: ownColor(colors, state.data) ?? (state.isSelected ? colors.pedal : colors.white),
      whiteSpace: 'nowrap',
      ':active': { backgroundColor: colors.darkGrayLightest },
    }),
  };
}
