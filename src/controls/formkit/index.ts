export { DisableInputKeyboard, type DisableInputKeyboardProps } from './DisableInputKeyboard';
export { InputContainer, type InputContainerProps } from './InputContainer';
export { KeyboardModal, type PanelField, type PanelSnapshot } from './keyboardModal';
export { KeyboardModalHost } from './KeyboardModalHost';
export {
  Picker,
  getDisplayedValue,
  type PickerHandle,
  type PickerItem,
  type PickerProps,
  type PickerStyle,
} from './Picker';
export { TextInput, type TextInputProps } from './TextInput';
