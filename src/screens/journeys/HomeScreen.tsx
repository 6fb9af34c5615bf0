// The Home tab: greeting, this month's bill and every past journey, reloaded by pulling down.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { backendError } from '../../backend/errors';
import { textField } from '../../backend/json';
import { paths } from '../../backend/paths';
import { monthAbbreviation } from '../../backend/records';
import { failureText } from '../../backend/services';
import { useServices } from '../../shell/services';
import { decimalText } from '../../pricing';
import { JourneyItem } from './JourneyItem';
import { journeyCountText, pastJourneys, type PastJourney } from './pastJourneys';
import { fetchErrorLine } from '../../shell/logLines';
import { colors } from '../../controls/theme';

export function HomeScreen() {
  const { auth, records, clock, toast, log } = useServices();
  const [firstname, setFirstname] = useState('');
  const [totalAmount, setTotalAmount] = useState(0);
  const [list, setList] = useState<PastJourney[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);

  /** Reads the journeys and shows them with the bill; false when the read failed. */
  const loadJourneys = useCallback(async (): Promise<boolean> => {
    const uid = auth.currentUser()?.uid;
    try {
      if (uid === undefined) throw backendError('auth/no-current-user');
      const stored = await records.readOnce(paths.journeys(uid));
      if (!alive.current) return false;
      const figures = pastJourneys(stored, monthAbbreviation(new Date(clock.now()).getMonth()));
      setTotalAmount(figures.totalAmount);
      setList(figures.list);
      return true;
    } catch (failure) {
      if (!alive.current) return false;
      toast.show(failureText(failure));
      log.log(fetchErrorLine(failure));
      return false;
    }
  }, [auth, records, clock, toast, log]);

  useEffect(() => {
    alive.current = true;
    const uid = auth.currentUser()?.uid;
    void (async () => {
      if (uid !== undefined) {
        try {
          const profile = await records.readOnce(paths.user(uid));
          if (!alive.current) return;
          setFirstname(textField(profile, 'firstname') ?? '');
        } catch (failure) {
          if (!alive.current) return;
          toast.show(failureText(failure));
        }
      }
      if (await loadJourneys()) setLoading(false);
    })();
    return () => {
      alive.current = false;
    };
  }, [auth, records, toast, loadJourneys]);

  const refreshList = async () => {
    setRefreshing(true);
    await loadJourneys();
    // Also after a failure: the earlier list stays, and a spinner that never stops helps nobody.
    if (alive.current) setRefreshing(false);
  };

  return (
    <View style={styles.screen}>
      <Text style={styles.greeting}>{`Welcome ${firstname}`}</Text>
      <Text style={styles.bill} testID="monthly-bill">
        {`€${decimalText(totalAmount, 2)}`}
      </Text>
      <Text style={styles.caption}>{'  Monthly bill'}</Text>
      <Text style={styles.heading}>Past Journeys</Text>
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.accent} />
          <Text style={styles.loadingText}>Loading Data ...</Text>
        </View>
      ) : (
        <>
          <View style={styles.countRow}>
            {/* browsers have no pull-down gesture, so the web build offers the reload as a button */}
            {Platform.OS === 'web' ? (
              <Pressable accessibilityRole="button" accessibilityLabel="Refresh" onPress={() => void refreshList()} disabled={refreshing}>
                {refreshing ? <ActivityIndicator color={colors.accent} /> : <Text style={styles.refresh}>Refresh</Text>}
              </Pressable>
            ) : null}
            <Text style={styles.count}>{journeyCountText(list.length)}</Text>
          </View>
          <FlatList
            style={styles.list}
            data={list}
            keyExtractor={(journey) => journey.key}
            renderItem={({ item }) => (
              <JourneyItem
                address={item.address}
                date={item.humanizedDate}
                distance={item.distance}
                cost={item.cost}
                nightdrive={item.nightdrive}
                vehiclename={item.vehiclename}
              />
            )}
            refreshControl={
              <RefreshControl refreshing={refreshing} onRefresh={() => void refreshList()} colors={[colors.accent]} />
            }
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: 48, backgroundColor: colors.background },
  greeting: { fontSize: 30, fontWeight: 'bold', color: colors.accent, paddingHorizontal: 20 },
  bill: { fontSize: 44, fontWeight: 'bold', color: colors.highlight, paddingHorizontal: 20, marginTop: 14 },
  caption: { fontSize: 15, color: colors.textMuted, paddingHorizontal: 20 },
  heading: { fontSize: 22, fontWeight: 'bold', color: colors.text, paddingHorizontal: 20, marginTop: 24 },
  loading: { alignItems: 'center', marginTop: 40 },
  loadingText: { marginTop: 12, color: colors.textMuted, fontSize: 15 },
  countRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, marginBottom: 6 },
  refresh: { color: colors.accent, fontWeight: '600' },
  count: { flex: 1, textAlign: 'right', color: colors.textMuted },
  list: { flex: 1 },
});
