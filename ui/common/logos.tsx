// The maker's two pictures, drawn white; each takes the size and placement its user gives it.
import type { SVGProps } from 'react';

type PictureProps = Omit<SVGProps<SVGSVGElement>, 'viewBox'>;

/** The emblem alone: two interlocking arcs over a bar. */
export function LogoMark(props: PictureProps) {
  return (
    <svg viewBox="0 0 154.56 88.46" role="img" aria-label="Tolvar" fill="none" {...props}>
      <path d="M10 70 C 30 10, 60 10, 77.28 44.23 S 124.56 78, 144.56 18" stroke="white" strokeWidth="12" strokeLinecap="round" />
      <rect x="10" y="78" width="134.56" height="8" rx="4" fill="white" />
      <circle cx="77.28" cy="44.23" r="9" fill="white" />
    </svg>
  );
}

/** The emblem in a square with curved corners, followed by the maker's name. */
export function WordMark(props: PictureProps) {
  return (
    <svg viewBox="0 0 718.67 146.67" role="img" aria-label="Tolvar" fill="none" {...props}>
      <rect x="6" y="6" width="134.67" height="134.67" rx="28" stroke="white" strokeWidth="10" />
      <path d="M30 98 C 45 52, 62 52, 73.33 73.33 S 101 96, 116 50" stroke="white" strokeWidth="10" strokeLinecap="round" />
      <text
        x="180"
        y="112"
        fill="white"
        fontFamily="Helvetica, Arial, sans-serif"
        fontWeight="700"
        fontSize="112"
        letterSpacing="18"
      >
        TOLVAR
      </text>
    </svg>
  );
}
