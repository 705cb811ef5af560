// A filled arrowhead with its tip at (x, y), pointing left or right, 16.5 px to each side of its axis.
const HALF_HEIGHT = 16.5;
const LENGTH = 17;

export function Arrowhead({ x, y, pointing }: { x: number; y: number; pointing: 'left' | 'right' }) {
  const base = pointing === 'right' ? x - LENGTH : x + LENGTH;
  return <polygon className="arrowhead" points={`${x},${y} ${base},${y - HALF_HEIGHT} ${base},${y + HALF_HEIGHT}`} />;
}

export const ARROW_LENGTH = LENGTH;
