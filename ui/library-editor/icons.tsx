// The editor's small pictures: drag grip, info, warning and the favourite hearts.

import { useColors } from './styles.js';

/**
 * Draws each picture as inline SVG, with its colours read from `useColors` during render. Both
 * hearts use one shared path, so the filled and outlined shapes coincide. A hidden grip still
 * takes up its space, which keeps the columns of a cell aligned.
 */
export function GripIcon({ hidden = false }: { hidden?: boolean }) {
  const colors = useColors();
  const squares = [];
  // Nine squares of 3 units at a pitch of 5: offsets 2, 7 and 12, so the last one ends at 15,
  // inside the 16-unit box.
  for (let row = 0; row < 3; row++)
    for (let col = 0; col < 3; col++)
      squares.push(
        <rect
          key={`${row}${col}`}
          x={2 + col * 5}
          y={2 + row * 5}
          width="3"
          height="3"
          fill={colors.lightGray}
        />,
      );
  return (
    <svg
      className="grip"
      width="16"
      height="16"
      viewBox="0 0 16 16"
      aria-hidden="true"
      style={{ visibility: hidden ? 'hidden' : 'visible' }}
    >
      {squares}
    </svg>
  );
}

export function InfoIcon() {
  const colors = useColors();
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="7" fill="none" stroke={colors.lightGray} strokeWidth="1.5" />
      <rect x="7.25" y="7" width="1.5" height="5" fill={colors.lightGray} />
      <circle cx="8" cy="4.75" r="1" fill={colors.lightGray} />
    </svg>
  );
}

/**
 * It has no fixed width: the view box gives the proportions, and the height limit keeps it from
 * filling the dialog.
 */
export function WarningIcon() {
  const colors = useColors();
  return (
    <svg
      viewBox="0 0 64 56"
      style={{ maxHeight: '6rem', display: 'block', margin: '0 auto' }}
      aria-hidden="true"
    >
      <path d="M32 2 L62 54 L2 54 Z" fill={colors.gold} />
      <rect x="29" y="18" width="6" height="22" fill={colors.white} />
      <rect x="29" y="44" width="6" height="6" fill={colors.white} />
    </svg>
  );
}

/**
 * Starts at the bottom tip, runs up the left side, and the two arcs meet at (9, 4.5); closing the
 * path draws the right side.
 */
const HEART = 'M9 16 L2.5 9.5 A3.6 3.6 0 0 1 9 4.5 A3.6 3.6 0 0 1 15.5 9.5 Z';

/**
 * `CellBox` displays this one only under its `favorite` class.
 */
export function HeartFilledIcon() {
  const colors = useColors();
  return (
    <svg className="heart-filled" width="18" height="18" viewBox="0 0 18 18" aria-label="favorite">
      <path d={HEART} fill={colors.white} />
    </svg>
  );
}

export function HeartOutlineIcon() {
  const colors = useColors();
  return (
    <svg
      className="heart-outline"
      width="18"
      height="18"
      viewBox="0 0 18 18"
      aria-hidden="true"
      style={{ visibility: 'hidden' }}
    >
      <path d={HEART} fill="none" stroke={colors.white} />
    </svg>
  );
}
