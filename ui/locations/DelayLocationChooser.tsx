// The Kessan's signal path: where a block sits between the input, the delay line's feedback loop and the output.
import type { ParameterDefinition } from '../../device/index.js';
import { Arrowhead, ARROW_LENGTH } from './Arrowhead.js';
import { useCurrentLocation, useLocationHandlers } from './choice.js';
import { Column, type ColumnStage } from './column.js';
import { FixedDiagram, diagramViewBox } from './styles.js';

export const LOOPER_LOCATION_ID = 'UI_PATCH_ID_LOOPER_0';
const POST_MIX = 'POST MIX';

export const delayLocationStages: readonly ColumnStage[] = Object.freeze([
  { y: 113, name: 'INPUT' },
  { y: 228, name: 'PRE + DRY LOCATION', value: 'PRE+DRY' },
  { y: 357, name: 'MIX' },
  { y: 486, name: 'PRE LOCATION', value: 'PRE' },
  { y: 615, name: 'FEEDBACK MIXER' },
  { y: 744, name: 'DELAY LINE' },
  { y: 873, name: 'FEEDBACK LOCATION', value: 'FEEDBACK LOOP' },
  { y: 1073, name: 'POST LOCATION', value: 'POST' },
  { y: 1204, name: 'MIX' },
  // Shown on every location so the looper's extra place is visible; only the looper can go there.
  { y: 1338, name: 'POST MIX', value: POST_MIX, disabled: true },
  { y: 1472, name: 'OUTPUT' },
]);

const DRY_TIP_X = 328;
const FEEDBACK_TIP_X = 499;

export function DelayLocationChooser({ parameter }: { parameter: ParameterDefinition }) {
  const current = useCurrentLocation(parameter);
  const handlers = useLocationHandlers(parameter, parameter.id === LOOPER_LOCATION_ID ? null : POST_MIX);
  return (
    <FixedDiagram viewBox={diagramViewBox(826, 1479)} data-parameter-id={parameter.id} className="location-chooser">
      <text className="title" x={368} y={31} textAnchor="middle">
        LOCATION
      </text>
      <Column stages={delayLocationStages} textX={368} current={current} handlers={handlers} />
      <text x={600} y={1338}>
        (LOOPER ONLY)
      </text>
      {/* The dry signal passes the effects from the upper mix to the lower one. */}
      <path className="line dry-path" d={`M326,346H60V1194H${DRY_TIP_X - ARROW_LENGTH}`} />
      <Arrowhead x={DRY_TIP_X} y={1194} pointing="right" />
      <path className="line feedback-loop" d={`M367.2,967H736.8V805M736.8,747V604.9H${FEEDBACK_TIP_X + ARROW_LENGTH}`} />
      <Arrowhead x={FEEDBACK_TIP_X} y={604.9} pointing="left" />
      <text x={656.179} y={786}>
        FEEDBACK
      </text>
    </FixedDiagram>
  );
}
