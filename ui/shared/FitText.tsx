// A label that stays inside its box: drawn smaller when its text (or, where it may wrap, its longest word)
// is wider than the box, so that neighbouring labels never run into each other.
import { useLayoutEffect, useRef, type ReactNode } from 'react';

export interface FitTextProps {
  children: ReactNode;
  className?: string;
  /** Breaks the text at its blanks before making it smaller; else it keeps to one line. */
  wrap?: boolean;
}

export function FitText({ children, className, wrap = false }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);

  // Measured after every drawing and again once a font has arrived, which changes the text's width.
  useLayoutEffect(() => {
    const label = ref.current;
    if (!label) return;
    const fit = () => {
      label.style.fontSize = '';
      const room = label.clientWidth;
      const needed = label.scrollWidth;
      if (room > 0 && needed > room) label.style.fontSize = `${Math.floor((room / needed) * 1000) / 10}%`;
    };
    fit();
    const fonts = document.fonts as FontFaceSet | undefined;
    fonts?.addEventListener('loadingdone', fit);
    return () => fonts?.removeEventListener('loadingdone', fit);
  });

  return (
    <span
      ref={ref}
      className={className}
      style={{ display: 'block', width: '100%', minWidth: 0, whiteSpace: wrap ? 'normal' : 'nowrap' }}
    >
      {children}
    </span>
  );
}
