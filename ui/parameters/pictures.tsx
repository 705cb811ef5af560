// Vector pictures of the widgets, drawn in `currentColor` so that a hovered list item can recolour them.
import type { BarPictureName } from './meter.js';

type NoteValue = 'whole' | 'half' | 'quarter' | 'eighth' | 'sixteenth' | '32nd';

/**
 * Number of flags on the stem; the head and the stem are decided separately in `NoteGlyph`.
 */
const FLAGS: Record<NoteValue, number> = { whole: 0, half: 0, quarter: 0, eighth: 1, sixteenth: 2, '32nd': 3 };

/**
 * Draws a note from independent parts: head, stem, flags, dot and triplet figure. A new note value
 * needs an entry in `FLAGS` and, for its label, one in `NOTE_VALUES`.
 */
function NoteGlyph({ value, dotted, triplet }: { value: NoteValue; dotted: boolean; triplet: boolean }) {
  const hollow = value === 'whole' || value === 'half';
  const flags = FLAGS[value];
  // The stem runs up to y = 4 and the flags hang from it 7 units apart, so a 32nd has them at 4,
  // 11 and 18. A whole note has a wider, level head and no stem.
  return (
    <svg viewBox="0 0 56 42" width={26} className="note-picture" aria-hidden="true">
      <ellipse
        cx={20}
        cy={33}
        rx={value === 'whole' ? 8 : 6.5}
        ry={5}
        transform={value === 'whole' ? undefined : 'rotate(-20 20 33)'}
        fill={hollow ? 'none' : 'currentColor'}
        stroke="currentColor"
        strokeWidth={2.5}
      />
      {value !== 'whole' && <line x1={26} y1={32} x2={26} y2={4} stroke="currentColor" strokeWidth={2.5} />}
      {Array.from({ length: flags }, (_, i) => (
        <path key={i} d={`M26 ${4 + i * 7} q 9 4 8 13`} fill="none" stroke="currentColor" strokeWidth={2.5} />
      ))}
      {dotted && <circle cx={36} cy={34} r={2.5} fill="currentColor" />}
      {triplet && (
        <text x={44} y={14} fontSize={13} fontStyle="italic" fill="currentColor">
          3
        </text>
      )}
    </svg>
  );
}

/**
 * Keyed by the last word of a label. Several values have two spellings because the plain and the
 * dotted or triplet labels differ, as in QUARTER and DOTTED QTR.
 */
const NOTE_VALUES: Record<string, NoteValue> = {
  WHOLE: 'whole',
  HALF: 'half',
  QTR: 'quarter',
  QUARTER: 'quarter',
  '8TH': 'eighth',
  EIGHTH: 'eighth',
  '16TH': 'sixteenth',
  SIXTEENTH: 'sixteenth',
  '32ND': '32nd',
};

/** The note picture of a note-division label; none for OFF. */
export function noteDivisionIcon(label: string) {
  // DOTTED 8TH splits into DOTTED and 8TH, giving a dotted eighth. In a one-word label such as
  // WHOLE the same word is first and last, so neither modifier applies.
  const words = label.split(' ');
  const value = NOTE_VALUES[words[words.length - 1]];
  if (!value) return null;
  return <NoteGlyph value={value} dotted={words[0] === 'DOTTED'} triplet={words[0] === 'TRIPLET'} />;
}

const OSC_PATHS: Record<string, string> = {
  SAW: 'M2 30 L17 3 L17 30 L32 3 L32 30',
  TRIANGLE: 'M2 30 L10 3 L18 30 L26 3 L34 30',
  SQUARE: 'M2 30 L2 3 L18 3 L18 30 L34 30 L34 3',
};

/** The line drawing of an oscillator shape. */
export function oscShapeIcon(label: string) {
  // A label without a path gets no picture, and the dropdown entry then shows its text alone.
  const d = OSC_PATHS[label];
  if (!d) return null;
  return (
    <svg viewBox="0 0 36 33" width={26} className="osc-picture" aria-hidden="true">
      <path d={d} fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinejoin="round" />
    </svg>
  );
}

/** The saved-value marker beside a modified slider. */
export function MeterArrow({ top }: { top: number }) {
  // Placed absolutely, so `top` counts from the nearest positioned ancestor, which the caller has
  // to provide.
  return (
    <svg
      className="meter-arrow"
      viewBox="0 0 10.47 16.634"
      width={10.47}
      height={9}
      style={{ position: 'absolute', left: 68, top }}
      aria-hidden="true"
    >
      <path
        d="M9.2 1.2 L1.4 7.5 Q0.6 8.317 1.4 9.1 L9.2 15.4 Q10.47 16.2 10.47 14.6 L10.47 2 Q10.47 0.4 9.2 1.2 Z"
        fill="#ffffff"
      />
    </svg>
  );
}

/** An open chevron of the number field's buttons. */
export function Chevron({ up }: { up: boolean }) {
  // Both directions use the same box, so swapping them does not shift the layout.
  return (
    <svg viewBox="0 0 18.092 11.792" width={18.092} height={11.792} className="chevron" aria-hidden="true">
      <path
        d={up ? 'M1.5 10.3 L9.046 2.5 L16.592 10.3' : 'M1.5 1.5 L9.046 9.3 L16.592 1.5'}
        fill="none"
        stroke="currentColor"
        strokeWidth={3}
      />
    </svg>
  );
}

// The bars' scales: tick marks spaced by how the meter's value grows along the slider.
const SCALES: Record<BarPictureName, (t: number) => number> = {
  // Each function maps 0..1 onto 0..1, which keeps the marks inside the picture. At t = 0.5 linear
  // gives 0.5, exp 0.25 and log about 0.71.
  linear: (t) => t,
  exp: (t) => t * t,
  log: (t) => Math.sqrt(t),
  midpoint: (t) => t,
  taper: (t) => t,
};

/**
 * Counts the gaps: the loop includes both ends and so draws 25 marks.
 */
const TICKS = 24;

/** The slider's scale bar as a picture address (50 by 280, 56 by 277 for "taper"). */
export function barPicture(name: BarPictureName, shade: 'white' | 'gray'): string {
  // The colour is written out because an SVG loaded as an image does not inherit `currentColor`
  // from the page.
  const fill = shade === 'white' ? '#ffffff' : '#818181';
  const [w, h] = name === 'taper' ? [56, 277] : [50, 280];
  const shapes: string[] = [];
  if (name === 'taper') {
    shapes.push(`<path d="M${w / 2 - 3} ${h} L${w / 2 + 3} ${h} L${w - 4} 0 L4 0 Z" fill="${fill}" opacity="0.35"/>`);
  }
  for (let i = 0; i <= TICKS; i++) {
    // SVG y grows downward, so the scale is inverted. For a linear bar of height 280, i = 0 gives
    // 279 and i = 24 gives 1; the two-unit marks then touch the bottom and top edges exactly.
    const y = (h - 2) * (1 - SCALES[name](i / TICKS)) + 1;
    const long = i % 4 === 0 || (name === 'midpoint' && i === TICKS / 2);
    // At width 50 a long mark is 44 and a short one 25. The taper's marks instead widen from 8 at
    // the bottom to 48 at the top, following its outline.
    const length = name === 'taper' ? 8 + (w - 16) * (i / TICKS) : long ? w - 6 : w / 2;
    shapes.push(`<rect x="${(w - length) / 2}" y="${y - 1}" width="${length}" height="2" fill="${fill}"/>`);
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${shapes.join('')}</svg>`;
  // Encoding is needed because the `#` of the colours would otherwise start a URL fragment and cut
  // the picture off.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
