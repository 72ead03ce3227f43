export { Icon, type IconName, type IconProps } from './Icon';
export { IconHeader, type IconHeaderProps } from './IconHeader';
export { IconTextInput, type IconTextInputHandle, type IconTextInputProps } from './IconTextInput';
export { MinimalButton, type MinimalButtonProps } from './MinimalButton';
export { RoundButton, type RoundButtonProps } from './RoundButton';
export { StandardButton, type StandardButtonProps } from './StandardButton';
export { TOAST_CONFIG } from './toastConfig';
export {
  VelmoraDropdownPicker,
  type DropdownItem,
  type DropdownListMode,
  type DropdownValue,
  type VelmoraDropdownPickerProps,
} from './VelmoraDropdownPicker';
export {
  VelmoraSimplifiedDropdownPicker,
  type VelmoraSimplifiedDropdownPickerProps,
} from './VelmoraSimplifiedDropdownPicker';
