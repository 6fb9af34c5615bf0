export { AppButton, OutlinedButton, type AppButtonProps, type AppButtonVariant } from './AppButton';
export { changeAlias } from './changeAlias';
export {
  Dropdown,
  DropdownField,
  type DropdownEntry,
  type DropdownFieldProps,
  type DropdownProps,
  type DropdownValue,
} from './DropdownField';
export { DEFAULT_ICON_SET, ICON_FONTS, Icon, resolveGlyph, type IconProps, type IconRef, type IconSet } from './icons';
export { IconTextField, type IconTextFieldProps } from './IconTextField';
export { SelectionList, type SelectionEntry, type SelectionHandler, type SelectionListProps } from './SelectionList';
export { ACCENT_BLUE, ACCENT_YELLOW, HINT_GREY, TEXT_GREY, WHITE } from './theme';
