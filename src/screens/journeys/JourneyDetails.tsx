// One past journey in full: when, how long and how far, with what, its route, and how its price was made.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { isSingleKey } from '../../backend/paths';
import { AppButton } from '../../controls/AppButton';
import { FailureView } from '../../controls/FailureView';
import { LoadingView } from '../../controls/LoadingView';
import { frameStyles, ScreenFrame } from '../../controls/ScreenFrame';
import { colors, fontSizes, spacing, textStyles } from '../../controls/theme';
import { useJourney } from '../../resources/journeys';
import { useSignedInUid } from '../../shell/data/useSignedInUid';
import { fetchErrorLine } from '../../shell/logLines';
import { useAppNavigation, useRouteParams } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { MarkList } from '../../controls/MarkList';
import { drivingText } from './drivingTexts';
import { markLines, routeMarks } from './eventMarks';
import { JourneyDriving } from './JourneyDriving';
import { journeyDetailsText } from './journeyDetailsText';
import { JourneyRoute } from './JourneyRoute';

export const JOURNEY_MISSING = 'This journey no longer exists.';

function Fact({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.fact}>
      <Text style={[styles.label, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.value, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

export function JourneyDetails() {
  const { log } = useServices();
  const uid = useSignedInUid();
  const navigation = useAppNavigation();
  const { journeyKey = '' } = useRouteParams<'JourneyDetails'>();
  // An address typed by hand may name no single journey: nothing is read for it.
  const addressed = isSingleKey(journeyKey);
  const journey = useJourney(addressed ? journeyKey : null, (failure) => log.warn(fetchErrorLine(failure)));
  const details = journey.status === 'ready' ? journeyDetailsText(journey.value) : null;
  const driving = journey.status === 'ready' ? drivingText(journey.value) : null;

  const back = <AppButton text="Back" icon="arrowleft" iconSet="antdesign" onPress={() => navigation.back()} />;
  if (addressed && journey.status === 'loading') {
    return (
      <ScreenFrame heading="Journey Details">
        <LoadingView />
      </ScreenFrame>
    );
  }
  if (!addressed || details === null || uid === null) {
    return (
      <ScreenFrame heading="Journey Details">
        <FailureView message={journey.status === 'failed' ? journey.failure.message : JOURNEY_MISSING}>{back}</FailureView>
      </ScreenFrame>
    );
  }

  return (
    <ScreenFrame heading="Journey Details">
      <ScrollView contentContainerStyle={styles.content}>
        <Fact label="Date" value={details.date} />
        <Fact label="Time" value={details.time} />
        <Fact label="Duration" value={details.duration} />
        <Fact label="Distance" value={`${details.distance} Km`} />
        <Fact label="Vehicle" value={details.vehicle} />
        <Fact label="Drive" value={details.nightdrive ? 'Night drive' : 'Day drive'} />
        <Fact label="Cost" value={details.cost} strong />
        {details.phoneCost !== null && (
          <Text style={frameStyles.paragraph}>{`Orvane checked this price after the journey; the phone had shown ${details.phoneCost}.`}</Text>
        )}

        {driving !== null && (
          <>
            <Text style={frameStyles.sectionHeading} accessibilityRole="header">
              Driving
            </Text>
            <JourneyDriving driving={driving} />
          </>
        )}

        <Text style={frameStyles.sectionHeading} accessibilityRole="header">
          Route
        </Text>
        <JourneyRoute uid={uid} journeyKey={journeyKey} recorded={details.routeRecorded} marks={driving === null ? [] : routeMarks(driving.marks)} />
        {driving !== null && driving.marks.length > 0 && <MarkList marks={markLines(driving.marks)} />}

        {details.price !== null && (
          <View testID="price-lines">
            <Text style={frameStyles.sectionHeading} accessibilityRole="header">
              How the price was made
            </Text>
            {details.price.map((line) => (
              <View key={line.field} style={styles.priceLine}>
                <View style={styles.priceTexts}>
                  <Text style={styles.label}>{line.label}</Text>
                  <Text style={styles.rate}>{line.rate}</Text>
                </View>
                <Text style={styles.value}>{line.amount}</Text>
              </View>
            ))}
            <Fact label="Cost" value={details.cost} strong />
          </View>
        )}
        <View style={styles.back}>{back}</View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: spacing.s12 },
  fact: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.s20,
    paddingVertical: spacing.s8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  label: textStyles.body,
  value: { ...textStyles.value, marginLeft: spacing.s12 },
  strong: { fontWeight: 'bold', color: colors.accent },
  priceLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.s20, paddingVertical: spacing.s4 },
  priceTexts: { flex: 1 },
  rate: { fontSize: fontSizes.small, color: colors.textMuted },
  back: { paddingTop: spacing.s16 },
});
