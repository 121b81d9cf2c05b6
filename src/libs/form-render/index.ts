// The form renderer: field definitions in, DOM controls out, name/value pairs back.
export * from './types';
export {
  DEFAULT_RENDER_STEPS,
  renderFields,
  renderFieldsInSteps,
  type RenderOptions,
  type RenderSteps,
} from './render';
export { collectControlPairs, collectPairs } from './collect';
export { renderedFieldOf } from './layout';
export {
  FormControl,
  type BuiltControl,
  type ControlClass,
  type ControlContext,
  type ControlDefinition,
  type ControlLayout,
  type RenderTexts,
} from './control';
export { addControlRegistration, controlRegistrations, type ControlRegistration } from './registry';
export {
  addControlAction,
  controlActions,
  entryText,
  type ControlAction,
  type ControlHost,
  type ControlSite,
  type ListEntry,
  type ListName,
  type TakenPhoto,
} from './control-action';
