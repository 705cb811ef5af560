export { BlockPanel, EnumStack, ParameterGroup, type BlockPanelProps } from './BlockPanel.js';
export {
  EnvelopeChart,
  SmallEnvelopeChart,
  drawEnvelopeChart,
  drawSmallEnvelope,
  envelopeChartMargins,
  type SmallEnvelopeChartProps,
} from './EnvelopeChart.js';
export {
  amplitudeEnvelopeParameters,
  envelopeBytes,
  envelopeShape,
  filterEnvelopeParameters,
  type EnvelopeKind,
  type EnvelopePoint,
  type EnvelopeShape,
} from './envelope.js';
export {
  applyModifierMoves,
  blockParameters,
  findBlock,
  groupParameters,
  groupRenames,
  isStackable,
  modifierMoves,
  stackRuns,
  type LayoutItem,
  type ParameterGroupLayout,
} from './layout.js';
