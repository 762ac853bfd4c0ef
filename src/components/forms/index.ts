export { FormCheckbox, type FormCheckboxProps } from './FormCheckbox';
export { FormPicker, PLACEHOLDER_VALUE, type FormPickerProps, type PickerOption } from './FormPicker';
export { FormSwitch, type FormSwitchProps } from './FormSwitch';
export { counterColor, FormTextInput, type FormTextInputProps } from './FormTextInput';
export { SwitchRow, type SwitchRowProps } from './SwitchRow';
