// The journey's stopwatch: the time since the journey started, also when the screen was made later.
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { elapsedText } from '../../journeys';
import { useServices } from '../../shell/services';
import { colors, fontSizes, spacing } from '../../controls/theme';

export interface StopwatchProps {
  /** When the journey started, ms since the epoch. */
  startedAt: number;
}

// Finer than the shown second, so a late timer does not skip a second on screen.
const TICK_MS = 250;

export function Stopwatch({ startedAt }: StopwatchProps) {
  const { clock, timers } = useServices();
  const [text, setText] = useState(() => elapsedText(clock.now() - startedAt));

  useEffect(() => {
    setText(elapsedText(clock.now() - startedAt));
    const handle = timers.setInterval(() => setText(elapsedText(clock.now() - startedAt)), TICK_MS);
    return () => timers.clearInterval(handle);
  }, [clock, timers, startedAt]);

  return (
    <Text style={styles.time} accessibilityRole="timer">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  time: { fontSize: fontSizes.largeTitle, color: colors.text, textAlign: 'center', fontVariant: ['tabular-nums'], marginBottom: spacing.s10 },
});
