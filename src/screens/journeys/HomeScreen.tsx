// The Home tab: greeting, this month's bill, this week's driving score and every past journey,
// reloaded by pulling down.
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { textField } from '../../backend/json';
import { LoadingView } from '../../controls/LoadingView';
import { RefreshButton } from '../../controls/RefreshButton';
import { Screen, TAB_SCREEN_EDGES } from '../../controls/Screen';
import { TextButton } from '../../controls/TextButton';
import { colors, fontSizes, spacing } from '../../controls/theme';
import { decimalText } from '../../pricing';
import { useJourneyList } from '../../resources/journeys';
import { firstName, useProfile } from '../../resources/profile';
import { useIsShown } from '../../shell/data/useIsShown';
import { fetchErrorLine } from '../../shell/logLines';
import { useAppNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { JourneyItem } from './JourneyItem';
import { journeyCountText, refusedJourneyText, unbilledJourneyText, waitingJourneysText } from './homeTexts';
import { WeeklyScore } from './WeeklyScore';
import { KEYBOARD_SCROLLABLE } from '../../controls/platform/keyboardScrollable';

export function HomeScreen() {
  const { toast, log } = useServices();
  const navigation = useAppNavigation();
  const isShown = useIsShown();
  const [refreshing, setRefreshing] = useState(false);
  const profile = useProfile(firstName, { onFailure: (failure) => toast.show(failure.message) });
  // The journeys are read once the profile read is over, as the greeting comes first.
  const journeys = useJourneyList({
    when: profile.status !== 'loading',
    onFailure: (failure) => {
      toast.show(failure.message);
      log.log(fetchErrorLine(failure));
    },
  });
  const { figures, weeks, outgoing } = journeys;

  const refreshList = async () => {
    setRefreshing(true);
    await journeys.reload();
    // Also after a failure: the earlier list stays, and a spinner that never stops helps nobody.
    if (isShown()) setRefreshing(false);
  };

  return (
    <Screen preset="fixed" safeAreaEdges={TAB_SCREEN_EDGES} style={styles.screen}>
      <Text style={styles.greeting}>{`Welcome ${profile.value ?? ''}`}</Text>
      <Text style={styles.bill} testID="monthly-bill">
        {`€${decimalText(figures?.totalAmount ?? 0, 2)}`}
      </Text>
      <View style={styles.captionRow}>
        <Text style={styles.caption}>{'  Monthly bill'}</Text>
        <TextButton text="Past Bills" onPress={() => navigation.open('PastBills')} />
      </View>
      {outgoing.sending.size > 0 && (
        <Text style={styles.waiting} testID="journeys-waiting">
          {waitingJourneysText(outgoing.sending.size)}
        </Text>
      )}
      {[...outgoing.refused].map(([key, { reason, record }]) => (
        <Text key={key} style={styles.refused}>
          {refusedJourneyText(textField(record, 'humanized_date'), reason)}
        </Text>
      ))}
      {figures === null ? (
        <>
          <Text style={styles.heading}>Past Journeys</Text>
          <LoadingView />
        </>
      ) : (
        <>
          <FlatList
            style={styles.list}
            {...KEYBOARD_SCROLLABLE}
            data={figures.list}
            keyExtractor={(journey) => journey.key}
            ListHeaderComponent={
              <>
                {weeks !== null && <WeeklyScore weeks={weeks} />}
                <Text style={styles.heading}>Past Journeys</Text>
                <View style={styles.countRow}>
                  <RefreshButton refreshing={refreshing} onRefresh={() => void refreshList()} />
                  <Text style={styles.count}>{journeyCountText(figures.list.length)}</Text>
                </View>
              </>
            }
            renderItem={({ item }) => (
              <JourneyItem
                address={item.address}
                date={item.humanizedDate}
                distance={item.distance}
                cost={item.cost}
                nightdrive={item.nightdrive}
                vehiclename={item.vehiclename}
                note={item.unbilled === null ? undefined : unbilledJourneyText(item.unbilled)}
                onPress={() => navigation.open('JourneyDetails', { journeyKey: item.key })}
              />
            )}
            refreshControl={
              <RefreshControl refreshing={refreshing} onRefresh={() => void refreshList()} colors={[colors.accent]} />
            }
          />
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  // the frame adds the status bar's inset above this
  screen: { paddingTop: spacing.s24 },
  greeting: { fontSize: fontSizes.display, fontWeight: 'bold', color: colors.accent, paddingHorizontal: spacing.s20 },
  bill: { fontSize: fontSizes.figure, fontWeight: 'bold', color: colors.highlightText, paddingHorizontal: spacing.s20, marginTop: spacing.s14 },
  captionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: { fontSize: fontSizes.caption, color: colors.textMuted, paddingHorizontal: spacing.s20 },
  waiting: { fontSize: fontSizes.caption, color: colors.accent, paddingHorizontal: spacing.s20, marginTop: spacing.s8 },
  refused: { fontSize: fontSizes.caption, color: colors.error, paddingHorizontal: spacing.s20, marginTop: spacing.s8 },
  heading: { fontSize: fontSizes.headline, fontWeight: 'bold', color: colors.text, paddingHorizontal: spacing.s20, marginTop: spacing.s24 },
  countRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.s20, marginBottom: spacing.s6 },
  count: { flex: 1, textAlign: 'right', color: colors.textMuted },
  list: { flex: 1 },
});
