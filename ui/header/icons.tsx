// The header's pictures. Each draws in `currentColor` unless its colour is part of what it means.
import type { SVGProps } from 'react';

type IconProps = SVGProps<SVGSVGElement>;

/**
 * Shared by the outlined shapes. The const assertion keeps 'round' a literal type, which the SVG
 * props require; as a plain string the spread would not compile.
 */
const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * As in the other icons, the props are spread after the defaults, so a caller can replace the size
 * or add a class.
 */
export function LibrariesIcon(props: IconProps) {
  return (
    <svg viewBox="0 0 32 32" width={32} height={32} aria-hidden="true" {...props}>
      <rect x="5" y="11" width="22" height="15" rx="2" {...stroke} />
      <path d="M8 11V7h16v4" {...stroke} />
      <path d="M13 17h6" {...stroke} />
    </svg>
  );
}

export function FavoritesIcon(props: IconProps) {
  return (
    <svg viewBox="0 0 32 32" width={32} height={32} aria-hidden="true" {...props}>
      <path d="M6 6v20M26 6v20" {...stroke} />
      <circle cx="16" cy="16" r="5" {...stroke} />
    </svg>
  );
}

export function CategoriesIcon(props: IconProps) {
  return (
    <svg viewBox="0 0 32 32" width={32} height={32} aria-hidden="true" {...props}>
      <path d="M16 10l-7 11M16 10l7 11M9 21h14" {...stroke} />
      <circle cx="16" cy="8" r="4" {...stroke} />
      <circle cx="8" cy="23" r="4" {...stroke} />
      <circle cx="24" cy="23" r="4" {...stroke} />
    </svg>
  );
}

/**
 * The two dots are filled and take no stroke settings, unlike the ring around them.
 */
export function GlobalsIcon(props: IconProps) {
  return (
    <svg viewBox="0 0 32 32" width={32} height={32} aria-hidden="true" {...props}>
      <circle cx="16" cy="16" r="12" {...stroke} />
      <circle cx="11" cy="14" r="2.5" fill="currentColor" />
      <circle cx="21" cy="18" r="2.5" fill="currentColor" />
    </svg>
  );
}

export function CommunityIcon(props: IconProps) {
  return (
    <svg viewBox="0 0 32 32" width={32} height={32} aria-hidden="true" {...props}>
      <circle cx="16" cy="10" r="4" {...stroke} />
      <path d="M8 26c0-5 3.5-8 8-8s8 3 8 8" {...stroke} />
      <circle cx="7" cy="13" r="3" {...stroke} />
      <circle cx="25" cy="13" r="3" {...stroke} />
      <path d="M2 24c0-3 2-5 5-5M30 24c0-3-2-5-5-5" {...stroke} />
    </svg>
  );
}

/** The pedal with its small display; its colour says whether the pedal is connected. */
export function LiveDeviceIcon(props: IconProps) {
  // No colour is set here, so the icon takes that of the surrounding text: in ConnectionStatus
  // gold when connected and light grey otherwise.
  return (
    <svg viewBox="0 0 32 32" width={32} height={32} aria-hidden="true" {...props}>
      <rect x="7" y="3" width="18" height="26" rx="2" {...stroke} />
      <rect x="11" y="7" width="10" height="6" {...stroke} />
      <circle cx="16" cy="23" r="2.5" {...stroke} />
    </svg>
  );
}

/**
 * The 32-unit drawing is shown at 20 pixels, so its 2-unit strokes come out 1.25 pixels wide. The
 * grey is only a default for currentColor; a color prop or a CSS rule on the icon replaces it.
 */
export function BooksIcon(props: IconProps) {
  return (
    <svg viewBox="0 0 32 32" width={20} height={20} aria-hidden="true" color="#818181" {...props}>
      <path d="M5 6v20M10 6v20M15 8l5 18M3 27h26" {...stroke} />
    </svg>
  );
}

/**
 * Sized in em to grow with the text beside it: next to a 20pt name it is 16pt. The ring keeps its
 * grey, while the triangle follows the text colour, hover included.
 */
export function DropDownArrowIcon(props: IconProps) {
  return (
    <svg viewBox="0 0 24 24" width="0.8em" height="0.8em" aria-hidden="true" {...props}>
      <circle cx="12" cy="12" r="10" fill="none" stroke="#818181" strokeWidth={2} />
      <path d="M7 10h10l-5 6z" fill="currentColor" />
    </svg>
  );
}

/** The unsaved mark: three strokes of a page with a pencil. */
export function UnsavedIcon(props: IconProps) {
  // Only the width is given; the square viewBox lets the height follow. PresetBar's class and
  // data-unsaved attribute reach the svg through the props.
  return (
    <svg viewBox="0 0 32 32" width={25} aria-hidden="true" {...props}>
      <path d="M8 4h12l6 6v18H8z" {...stroke} />
      <path d="M20 4v6h6" {...stroke} />
      <path d="M12 22l8-8" {...stroke} />
    </svg>
  );
}

/**
 * The keys double as the tab labels and as the source of the NavTabName type, so renaming one also
 * affects the tab list, the switch in openTab and the group names compared with them.
 */
export const navIcons = Object.freeze({
  Libraries: LibrariesIcon,
  'LF / RF': FavoritesIcon,
  Categories: CategoriesIcon,
  Globals: GlobalsIcon,
  Community: CommunityIcon,
});
