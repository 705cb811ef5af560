// The dock's small envelope picture. The block panel's small envelope chart replaces this plain line once
// it is exported from its folder; until then the cell shows the envelope's fixed outline.
export function DockEnvelope({ type }: { type: 'amplitudeEnvelope' | 'filterEnvelopes' }) {
  return (
    <svg width={30} height={12} viewBox="0 0 30 12" data-envelope={type} aria-label="envelope">
      <polyline points="0,12 5,1 11,6 22,6 30,12" fill="none" stroke="currentColor" strokeWidth={1.5} />
    </svg>
  );
}
