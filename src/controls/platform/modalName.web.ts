// In a browser a modal is a dialog element in the page, which a screen reader names: by its title.
import type { ModalProps } from 'react-native';

export function modalName(name: string | undefined): Pick<ModalProps, 'accessibilityLabel'> {
  return { accessibilityLabel: name };
}
