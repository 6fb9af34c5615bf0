// Catches every tap on its contents so a read-only field never takes focus and no keyboard opens.
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

export interface DisableInputKeyboardProps {
  onPress: () => void;
  testID?: string;
  accessibilityLabel?: string;
  children: ReactNode;
}

export function DisableInputKeyboard({ onPress, testID, accessibilityLabel, children }: DisableInputKeyboardProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onPress}>
      <View pointerEvents="none">{children}</View>
    </Pressable>
  );
}
