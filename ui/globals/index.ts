export { GlobalsView, GLOBALS_REQUEST_INTERVAL_MS } from './GlobalsView.js';
export {
  GlobalEnumButtons,
  GlobalSwitch,
  GlobalSlider,
  GlobalTempo,
  TunerReference,
  TunerNumberInput,
  tunerByte,
  tunerHertz,
  GLOBAL_SWITCH_OFF,
  GLOBAL_SWITCH_ON,
  GLOBAL_SLIDER_THROTTLE_MS,
  TUNER_THROTTLE_MS,
  type GlobalParameterProps,
  type TunerNumberInputProps,
} from './controls.js';
