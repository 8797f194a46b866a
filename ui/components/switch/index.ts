// The on/off switch.
export { createSwitchApi, type SwitchApi, type SwitchChangeOptions } from './createSwitchApi.ts';
export { SwitchInput, SwitchRoot, type SwitchRootProps, SwitchThumb } from './Switch.tsx';
export { switchPrimitive } from './switchPrimitive.ts';
export { isSwitchDisabled, isSwitchLocked, type SwitchChecked, type SwitchState } from './switchState.ts';
