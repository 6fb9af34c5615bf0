// What a screen shows instead of its content when that content cannot be shown: one sentence, and
// the way out.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { frameStyles } from './ScreenFrame';

export interface FailureViewProps {
  message: string;
  /** Usually the screen's "Back" button. */
  children?: ReactNode;
}

export function FailureView({ message, children }: FailureViewProps) {
  return (
    <View>
      <Text style={frameStyles.paragraph} accessibilityLiveRegion="polite">
        {message}
      </Text>
      {children}
    </View>
  );
}
