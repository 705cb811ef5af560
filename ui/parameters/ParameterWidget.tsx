// The one component that turns a parameter definition into its control.
import type { ParameterDefinition } from '../../device/index.js';
import { AssignDropdown } from './AssignDropdown.js';
import { chooseWidget } from './choose.js';
import { EnumButtons } from './EnumButtons.js';
import { EnumDropdown } from './EnumDropdown.js';
import { ParameterSlider } from './ParameterSlider.js';
import { NoteDivisionDropdown, OscShapeDropdown } from './PictureDropdowns.js';
import { LineBreak } from './styles.js';
import { TempoParameter } from './TempoParameter.js';

export interface ParameterWidgetProps {
  parameter: ParameterDefinition;
  preferDropdowns?: boolean;
  noLinebreaks?: boolean;
}

export function ParameterWidget({ parameter, preferDropdowns = false, noLinebreaks = false }: ParameterWidgetProps) {
  // The decision is made entirely by `chooseWidget`; this component only maps its `kind` to a
  // control, so a new kind needs a case here as well.
  const { choice, linebreak } = chooseWidget(parameter, { preferDropdowns, noLinebreaks });
  const lb = linebreak ? <LineBreak /> : null;
  switch (choice.kind) {
    case 'assign':
      return <AssignDropdown parameter={parameter} />;
    case 'enum-dropdown':
      // The break is passed down instead of drawn here, because `EnumDropdown` may show a location
      // diagram, which takes no break.
      return <EnumDropdown parameter={parameter} linebreak={lb} />;
    case 'note-division':
      return <NoteDivisionDropdown parameter={parameter} />;
    case 'osc-shape':
      return <OscShapeDropdown parameter={parameter} />;
    case 'tempo':
      return <TempoParameter parameter={parameter} linebreak={lb} />;
    // The parameter stays visible as text, with its id on the element as the other widgets have.
    case 'unknown':
      return <span data-parameter-id={parameter.id}>{choice.text}</span>;
    // Returns before any break is drawn, so the parameter leaves no gap in the layout.
    case 'none':
      return null;
    case 'enum-buttons':
      return (
        <>
          {lb}
          <EnumButtons parameter={parameter} />
        </>
      );
    // `meter` and `slim` can be read here because the switch has narrowed `choice` to this kind.
    case 'slider':
      return (
        <>
          {lb}
          <ParameterSlider parameter={parameter} meter={choice.meter} slim={choice.slim} />
        </>
      );
  }
}
