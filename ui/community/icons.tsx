// Small line icons drawn in the current text colour.
import type { SVGProps } from 'react';

/**
 * Sized in em, the icon follows the surrounding font size. The caller's props are spread last, so
 * they can replace any attribute set before them.
 */
export function HeartFilledIcon(props: SVGProps<SVGSVGElement>) {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" data-icon="heart-filled" {...props}>
      <path
        fill="currentColor"
        d="M12 21s-7.5-4.6-9.7-9.2C.8 8.6 2.6 4.5 6.4 4.1c2.2-.2 4 1 5.6 3 1.6-2 3.4-3.2 5.6-3 3.8.4 5.6 4.5 4.1 7.7C19.5 16.4 12 21 12 21z"
      />
    </svg>
  );
}

/**
 * Unfilled, with a stroke 2 units wide; it shares the filled heart's box and size, so swapping the
 * two moves nothing around them.
 */
export function HeartOutlineIcon(props: SVGProps<SVGSVGElement>) {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" data-icon="heart-outline" {...props}>
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        d="M12 20s-7-4.3-9-8.6C1.6 8.4 3.3 5 6.5 4.7c2-.2 3.8 1 5.5 3.1 1.7-2.1 3.5-3.3 5.5-3.1 3.2.3 4.9 3.7 3.5 6.7C19 15.7 12 20 12 20z"
      />
    </svg>
  );
}
