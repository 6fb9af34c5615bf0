// A small bar chart of weekly scores from 0 to 100, oldest week at the left, each bar with its label
// below it; a week without a score shows as a low grey stub. Screen readers get the chart as one
// picture with the plain text it is given.
import { StyleSheet, View } from 'react-native';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';
import { colors, fontSizes, spacing } from './theme';

export interface WeeklyBar {
  label: string;
  /** 0 to 100; null for none. */
  value: number | null;
}

export interface WeeklyScoreChartProps {
  bars: readonly WeeklyBar[];
  width: number;
  height: number;
  /** The whole chart as text. */
  accessibilityLabel: string;
}

const LABEL_SIZE = fontSizes.overline;
const LABEL_ROOM = 16;
const VALUE_ROOM = 14;
const STUB = 3;

export function WeeklyScoreChart({ bars, width, height, accessibilityLabel }: WeeklyScoreChartProps) {
  const slot = width / Math.max(1, bars.length);
  const barWidth = slot * 0.6;
  const plot = height - LABEL_ROOM - VALUE_ROOM;
  return (
    <View style={[styles.box, { width, height }]} accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} testID="weekly-score-chart">
      <Svg width={width} height={height}>
        {bars.map((bar, index) => {
          const x = index * slot + (slot - barWidth) / 2;
          const barHeight = bar.value === null ? STUB : Math.max(STUB, (plot * bar.value) / 100);
          const top = VALUE_ROOM + plot - barHeight;
          return (
            <Rect key={`bar${index}`} x={x} y={top} width={barWidth} height={barHeight} rx={2} fill={bar.value === null ? colors.scoreBarEmpty : colors.scoreBar} />
          );
        })}
        {bars.map((bar, index) =>
          bar.value === null ? null : (
            <SvgText
              key={`value${index}`}
              x={index * slot + slot / 2}
              y={VALUE_ROOM + plot - Math.max(STUB, (plot * bar.value) / 100) - 3}
              fontSize={LABEL_SIZE}
              fill={colors.text}
              textAnchor="middle"
            >
              {String(bar.value)}
            </SvgText>
          ),
        )}
        {bars.map((bar, index) => (
          <SvgText key={`label${index}`} x={index * slot + slot / 2} y={height - 4} fontSize={LABEL_SIZE} fill={colors.textMuted} textAnchor="middle">
            {bar.label}
          </SvgText>
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', marginTop: spacing.s8 },
});
