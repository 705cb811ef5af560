// A small light-blue helicopter whose rotor alternates between two frames, 24 frames a second.
import { useEffect, useState } from 'react';

/**
 * About 41.7 ms per frame; the rotor is back at its first picture after two, about 83 ms.
 */
export const FRAME_MS = 1000 / 24;

/**
 * One state value drives both the main rotor's length and the tail rotor's radius, so they change
 * together.
 */
export function HelicopterAnimation() {
  const [frame, setFrame] = useState(0);
  useEffect(() => {
    // The updater form is needed because the effect runs with an empty dependency list: a `frame`
    // read here would stay 0, and the picture would stop at frame 1.
    const timer = setInterval(() => setFrame((f) => 1 - f), FRAME_MS);
    // Ends the timer on unmount.
    return () => clearInterval(timer);
  }, []);
  const blue = '#96bcf8';
  return (
    <svg viewBox="0 0 120 70" width="120" height="70" role="img" aria-label="helicopter" data-frame={frame}>
      {frame === 0 ? (
        <line x1="20" y1="10" x2="100" y2="10" stroke={blue} strokeWidth="4" strokeLinecap="round" />
      ) : (
        <line x1="40" y1="10" x2="80" y2="10" stroke={blue} strokeWidth="4" strokeLinecap="round" />
      )}
      <line x1="60" y1="10" x2="60" y2="22" stroke={blue} strokeWidth="4" />
      <ellipse cx="55" cy="38" rx="24" ry="15" fill={blue} />
      <rect x="75" y="33" width="34" height="6" rx="3" fill={blue} />
      <circle cx="110" cy="36" r={frame === 0 ? 7 : 3} fill="none" stroke={blue} strokeWidth="2" />
      <circle cx="45" cy="35" r="6" fill="#1d1d1d" />
      <line x1="38" y1="60" x2="72" y2="60" stroke={blue} strokeWidth="4" strokeLinecap="round" />
      <line x1="46" y1="52" x2="44" y2="60" stroke={blue} strokeWidth="3" />
      <line x1="64" y1="52" x2="66" y2="60" stroke={blue} strokeWidth="3" />
    </svg>
  );
}
