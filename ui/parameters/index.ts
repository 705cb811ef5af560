export { ParameterWidget, type ParameterWidgetProps } from './ParameterWidget.js';
export { chooseWidget, type WidgetChoice, type WidgetOptions } from './choose.js';
export {
  formatParameterValue,
  isEnumParameter,
  isFloatParameter,
  isTimeParameter,
  isOffOnEnum,
  snapToEnumStep,
  enumControlValue,
  enumLabelAt,
  enumLabels,
} from './enums.js';
export {
  ParamMeterType,
  meterBarImages,
  noteDivisionLabels,
  oscShapeLabels,
  type BarPictureName,
} from './meter.js';
export { EnumButtons } from './EnumButtons.js';
export { EnumDropdown } from './EnumDropdown.js';
export { AssignDropdown } from './AssignDropdown.js';
export { NoteDivisionDropdown, OscShapeDropdown } from './PictureDropdowns.js';
export { ParameterSlider, savedValueMarkerTop, SLIDER_THROTTLE_MS, SLIDER_CC_IGNORE_MS } from './ParameterSlider.js';
export { NumberInput, BlackNumberInput, readNumber, type NumberInputProps } from './NumberInput.js';
export { TempoNumberInput, TEMPO_RANGES, isValidTempo, pulsePeriod } from './TempoNumberInput.js';
export { TempoParameter, tempoForDisplay, tempoFromDisplay } from './TempoParameter.js';
export { registerLocationChooser, type LocationChooserComponent } from './location.js';
export { noteDivisionIcon, oscShapeIcon, MeterArrow, barPicture } from './pictures.js';
export { ParameterLabel, SettingHeading, Divider, DropdownContainer, LineBreak } from './styles.js';
