// The synthesizer's envelope shape, worked out from the edit buffer.
import {
  ctrlToDisplay,
  definePosition,
  pedalRegistry,
  type Block,
  type ParameterDefinition,
} from '../../device/index.js';

export interface EnvelopePoint {
  x: number;
  y: number;
}

export interface EnvelopeShape {
  /** Start, attack peak, decay end, sustain end, release end: x in seconds, y a level 0..1. */
  points: EnvelopePoint[];
  /** The midpoints of the four segments. */
  labels: EnvelopePoint[];
  /** The sustain level at its top: there is no decay segment then. */
  maximumSustain: boolean;
}

// ATTACK, DECAY, SUSTAIN LVL, RELEASE, SUSTAIN of the first (ADSR) block.
const ENVELOPE_POSITIONS = [1, 2, 3, 5, 4] as const;

function envelopeParameters(blocks: readonly Block[] | undefined): readonly ParameterDefinition[] {
  const parameters = blocks?.[0]?.parameters ?? [];
  return Object.freeze(ENVELOPE_POSITIONS.map((i) => parameters[i]).filter((p) => p !== undefined));
}

const synth = pedalRegistry.ondl;
export const filterEnvelopeParameters = envelopeParameters(synth.blocks.filterEnvelopes);
export const amplitudeEnvelopeParameters = envelopeParameters(synth.singletons.amplitudeEnvelope);

export type EnvelopeKind = 'filterEnvelopes' | 'amplitudeEnvelope';

export function envelopeParametersOf(kind: EnvelopeKind): readonly ParameterDefinition[] {
  return kind === 'filterEnvelopes' ? filterEnvelopeParameters : amplitudeEnvelopeParameters;
}

function displayValue(parameter: ParameterDefinition, byte: number): number {
  const data = parameter.typeData;
  if (data.type !== 'float') return 0;
  const convert = ctrlToDisplay[data.convertFn1] ?? ctrlToDisplay.linearCtrlToFloat;
  // Converted directly: a RELEASE shown as INFINITE still counts as its longest time here.
  const value = convert(byte, parameter);
  return Number.isFinite(value) ? value : 0;
}

/** The five envelope bytes of the edit buffer, 0 where a byte is missing. */
export function envelopeBytes(
  kind: EnvelopeKind,
  defines: Readonly<Record<string, number>>,
  bytes: readonly number[] | null | undefined,
): number[] {
  return envelopeParametersOf(kind).map((parameter) => {
    const position = definePosition(defines, parameter.id);
    const byte = position === undefined ? undefined : bytes?.[position];
    return typeof byte === 'number' ? byte : 0;
  });
}

const midpoint = (a: EnvelopePoint, b: EnvelopePoint): EnvelopePoint => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** The shape for the bytes of ATTACK, DECAY, SUSTAIN LVL, RELEASE and SUSTAIN, in that order. */
export function envelopeShape(kind: EnvelopeKind, bytes: readonly number[]): EnvelopeShape {
  const [attackP, decayP, levelP, releaseP, sustainP] = envelopeParametersOf(kind);
  const [attackB = 0, decayB = 0, levelB = 0, releaseB = 0, sustainB = 0] = bytes;
  const attack = displayValue(attackP, attackB);
  const decay = displayValue(decayP, decayB);
  const levelPercent = displayValue(levelP, levelB);
  const release = displayValue(releaseP, releaseB);
  const sustain = displayValue(sustainP, sustainB);

  // Only the top byte (127) reads exactly 100 %.
  const maximumSustain = levelPercent === 100;
  const decayUsed = maximumSustain ? 0 : decay;
  const level = levelPercent / 100;
  const points = [
    { x: 0, y: 0 },
    { x: attack, y: 1 },
    { x: attack + decayUsed, y: level },
    { x: attack + decayUsed + sustain, y: level },
    { x: attack + decayUsed + sustain + release, y: 0 },
  ];
  const labels = points.slice(1).map((point, i) => midpoint(points[i], point));
  return { points, labels, maximumSustain };
}
