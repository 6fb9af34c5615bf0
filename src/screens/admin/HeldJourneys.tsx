// The journeys the server could not price, for the administrator to have priced by the server from
// the facts each was held with, or to reject. Read when the screen opens and after each decision.
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { HeldDecision } from '../../backend/serverCalls';
import { failureText } from '../../backend/services';
import { LoadingView } from '../../controls/LoadingView';
import { Screen } from '../../controls/Screen';
import { TextButton } from '../../controls/TextButton';
import { colors, fontSizes, spacing, textStyles } from '../../controls/theme';
import { decisionText, heldCountText, heldJourneyLine } from './heldJourneyTexts';
import { decideHeldJourney, useHeldJourneys, type HeldJourney } from '../../resources/heldJourneys';
import { useIsShown } from '../../shell/data/useIsShown';
import { fetchErrorLine } from '../../shell/logLines';
import { useServices } from '../../shell/services';

export function HeldJourneys() {
  const { server, toast, log } = useServices();
  const isShown = useIsShown();
  const [deciding, setDeciding] = useState(false);
  const held = useHeldJourneys((failure) => {
    toast.show(failure.message);
    log.warn(fetchErrorLine(failure));
  });

  const decide = async (journey: HeldJourney, decision: HeldDecision) => {
    setDeciding(true);
    try {
      toast.show(decisionText(await decideHeldJourney(server, journey, decision)));
      await held.reload();
    } catch (failure) {
      toast.show(failureText(failure));
      log.warn(`Held journey ${journey.uid}/${journey.key} not decided: ${failureText(failure)}`);
    } finally {
      if (isShown()) setDeciding(false);
    }
  };

  return (
    <Screen preset="fixed">
      {held.status === 'loading' ? (
        <LoadingView />
      ) : (
        <>
          <Text style={styles.count}>{heldCountText(held.status === 'ready' ? held.value.length : 0)}</Text>
          <FlatList
            data={held.status === 'ready' ? held.value : []}
            keyExtractor={(journey) => `${journey.uid}/${journey.key}`}
            renderItem={({ item }) => (
              <View style={styles.row} testID="held-journey">
                <Text style={styles.line}>{heldJourneyLine(item)}</Text>
                <Text style={styles.reason}>{item.reason}</Text>
                {!deciding && (
                  <View style={styles.actions}>
                    <TextButton text="Price" onPress={() => void decide(item, 'price')} />
                    <TextButton text="Reject" onPress={() => void decide(item, 'reject')} />
                  </View>
                )}
              </View>
            )}
          />
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  count: { color: colors.textMuted, textAlign: 'right', paddingHorizontal: spacing.s20, marginVertical: spacing.s8 },
  row: { paddingVertical: spacing.s12, paddingHorizontal: spacing.s18, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  line: textStyles.rowTitle,
  reason: { fontSize: fontSizes.footnote, color: colors.textMuted, marginTop: spacing.s6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
