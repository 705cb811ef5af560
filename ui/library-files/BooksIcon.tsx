// Books on a shelf, drawn in the current text colour so that it follows the menu link's look.
import type { SVGProps } from 'react';

export function BooksIcon(props: SVGProps<SVGSVGElement>) {
  return (
    <svg viewBox="0 0 24 24" width="1.2em" height="1.2em" fill="none" stroke="currentColor" strokeWidth={1.6} aria-hidden="true" {...props}>
      <rect x="3" y="4" width="4" height="15" rx="0.5" />
      <rect x="8" y="6" width="4" height="13" rx="0.5" />
      <path d="M13.5 7.5 l3.6 -1 l3.4 12.3 l-3.6 1 z" />
      <path d="M2 21h20" strokeLinecap="round" />
    </svg>
  );
}
