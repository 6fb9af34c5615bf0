// The frame around a kit field.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { spacing } from '../theme';

export interface InputContainerProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function InputContainer({ style, children }: InputContainerProps) {
  return <View style={[styles.container, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  container: { paddingVertical: spacing.s6, marginBottom: spacing.s8 },
});
