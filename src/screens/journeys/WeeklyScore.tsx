// This week's driving score on the Home tab, with the last eight weeks as a small chart and "Why
// this score".
import { useWindowDimensions } from 'react-native';
import { ScorePanel } from '../../controls/ScorePanel';
import { spacing } from '../../controls/theme';
import { WeeklyScoreChart } from '../../controls/WeeklyScoreChart';
import { DEFAULT_SPEED_THRESHOLD_KMH } from '../../pricing/drivingEvents';
import type { WeekScore } from '../../pricing/weeklyScores';
import { NOT_IN_THE_PRICE, reckoningText, scoreRules, thisWeekText, weekLabel, weeklyTrendText } from './drivingTexts';

const CHART_HEIGHT = 96;
const MOST_CHART_WIDTH = 400;

export function WeeklyScore({ weeks }: { weeks: readonly WeekScore[] }) {
  const { width: windowWidth } = useWindowDimensions();
  const thisWeek = weeks[weeks.length - 1];
  const speedLimit = thisWeek?.speedLimit ?? DEFAULT_SPEED_THRESHOLD_KMH;
  const why = thisWeek === undefined || thisWeek.score === null ? [] : reckoningText(thisWeek.facts, speedLimit);
  return (
    <ScorePanel
      testID="weekly-score"
      heading="Driving score"
      score={thisWeek === undefined || thisWeek.score === null ? '–' : String(thisWeek.score)}
      caption={`${thisWeekText(weeks)}. ${NOT_IN_THE_PRICE}`}
      lines={[]}
      explanation={{ title: 'Why this score', paragraphs: [...why, ...scoreRules(speedLimit)] }}
    >
      <WeeklyScoreChart
        bars={weeks.map((week, index) => ({ label: index === weeks.length - 1 ? 'Now' : weekLabel(week.start), value: week.score }))}
        width={Math.min(windowWidth - 2 * (spacing.s20 + spacing.s12), MOST_CHART_WIDTH)}
        height={CHART_HEIGHT}
        accessibilityLabel={weeklyTrendText(weeks)}
      />
    </ScorePanel>
  );
}
