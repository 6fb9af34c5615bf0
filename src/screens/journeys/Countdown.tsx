// A countdown of whole seconds that says when it has run out. It stops with its view.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useServices } from '../../shell/services';
import { colors, fontSizes, spacing } from '../../controls/theme';

export interface CountdownProps {
  seconds: number;
  onFinish: () => void;
}

export function Countdown({ seconds, onFinish }: CountdownProps) {
  const { timers } = useServices();
  const [left, setLeft] = useState(seconds);
  // The latest handler, so a new render of the owner does not restart the count.
  const finish = useRef(onFinish);
  useEffect(() => {
    finish.current = onFinish;
  });

  useEffect(() => {
    let remaining = seconds;
    const handle = timers.setInterval(() => {
      remaining -= 1;
      setLeft(remaining);
      if (remaining > 0) return;
      timers.clearInterval(handle);
      finish.current();
    }, 1000);
    return () => timers.clearInterval(handle);
  }, [seconds, timers]);

  return (
    <Text style={styles.digits} accessibilityRole="timer" accessibilityLabel={`${left} seconds`}>
      {left}
    </Text>
  );
}

const styles = StyleSheet.create({
  digits: { fontSize: fontSizes.countdown, color: colors.accent, textAlign: 'center', marginVertical: spacing.s16 },
});
