export { Button, ModalButton, type ButtonProps } from './Button.js';
export { CaretInput, CaretTextarea, type CaretInputProps, type CaretTextareaProps } from './CaretInput.js';
export { throttle, type Throttled } from './throttle.js';
export { contextMenuRequestFor, useContextMenuRequests } from './context-menu.js';
export { SmallDialog, type SmallDialogProps } from './SmallDialog.js';
export { isCompleteSetup, MidiSetupLine } from './MidiSetupLine.js';
export { FitText, type FitTextProps } from './FitText.js';
export { pressable, type PressableProps } from './pressable.js';
