// What one journey says about the driving: its score, a sentence per kind of event, and "Why this
// score". The owner's details and the administrator's driver page draw it alike.
import { ScorePanel } from '../../controls/ScorePanel';
import { NOT_IN_THE_PRICE, type DrivingText } from './drivingTexts';

export function JourneyDriving({ driving }: { driving: DrivingText }) {
  return (
    <ScorePanel
      testID="journey-score"
      heading="Driving score"
      score={String(driving.score)}
      caption={`out of 100. ${NOT_IN_THE_PRICE}`}
      lines={driving.sentences}
      notice={driving.correction}
      explanation={{ title: 'Why this score', paragraphs: driving.why }}
    />
  );
}
