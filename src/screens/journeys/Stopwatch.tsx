// The journey's stopwatch: runs from zero while shown and reports each new text it shows.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useServices } from '../../shell/services';
import { elapsedText } from './elapsedTime';
import { colors } from '../../controls/theme';

export interface StopwatchProps {
  /** Receives the formatted elapsed time whenever it changes, from "00:00:00" on. */
  getTime: (text: string) => void;
}

// Finer than the shown second, so a late timer does not skip a second on screen.
const TICK_MS = 250;

export function Stopwatch({ getTime }: StopwatchProps) {
  const { clock, timers } = useServices();
  const [text, setText] = useState(() => elapsedText(0));
  const report = useRef(getTime);
  useEffect(() => {
    report.current = getTime;
  });

  useEffect(() => {
    const startedAt = clock.now();
    let shown = elapsedText(0);
    report.current(shown);
    const handle = timers.setInterval(() => {
      const next = elapsedText(clock.now() - startedAt);
      if (next === shown) return;
      shown = next;
      setText(next);
      report.current(next);
    }, TICK_MS);
    return () => timers.clearInterval(handle);
  }, [clock, timers]);

  return (
    <Text style={styles.time} accessibilityRole="timer">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  time: { fontSize: 28, color: colors.text, textAlign: 'center', fontVariant: ['tabular-nums'], marginBottom: 10 },
});
