// One place a block can sit: a dashed box with its name, solid in the device colour when chosen.
import { pressable } from '../shared/index.js';

export interface LocationOptionProps {
  name: string;
  /** The text baseline; the box reaches from 54 above it to 37 below. */
  y: number;
  selected: boolean;
  onClick: () => void;
  /** Never highlighted when pointed at (a click still reaches `onClick`). */
  disabled?: boolean;
  x?: number;
  width?: number;
  centerX?: number;
}

export const BOX_ABOVE = 54;
export const BOX_BELOW = 37;
export const BOX_HEIGHT = BOX_ABOVE + BOX_BELOW;

export function LocationOption({
  name,
  y,
  selected,
  onClick,
  disabled = false,
  x = 157.707,
  width = 419,
  centerX = 368,
}: LocationOptionProps) {
  const classes = ['location-option', disabled ? null : 'enabled', selected ? 'selected' : null].filter(Boolean).join(' ');
  return (
    <g
      className={classes}
      {...pressable(onClick)}
      aria-label={name}
      aria-pressed={selected}
      aria-disabled={disabled || undefined}
    >
      <text x={centerX} y={y} textAnchor="middle">
        {name}
      </text>
      <rect x={x} y={y - BOX_ABOVE} width={width} height={BOX_HEIGHT} />
    </g>
  );
}
