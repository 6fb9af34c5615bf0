// The journeys the server could not price, every driver's, the oldest first and 50 a page, each with
// why, for an administrator with the billing role to have priced by the server from the facts it was
// held with, or to reject. The page is read again after each decision.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { HeldDecision } from '../../backend/serverCalls';
import { failureText } from '../../backend/services';
import { ConsolePage } from '../../controls/ConsolePage';
import { DataTable, type TableColumn, type TableRow } from '../../controls/DataTable';
import { PageControls } from '../../controls/PageControls';
import { colors, spacing, textStyles } from '../../controls/theme';
import { decideHeldJourney, useHeldQueue, type HeldJourney } from '../../resources/heldJourneys';
import { useIsShown } from '../../shell/data/useIsShown';
import { fetchErrorLine } from '../../shell/logLines';
import { useServices } from '../../shell/services';
import { euroText } from './consoleTexts';
import { decisionText } from './heldJourneyTexts';

export const NO_HELD_JOURNEYS = 'No journeys are held';

const COLUMNS: TableColumn[] = [
  { title: 'Driver', weight: 2 },
  { title: 'Date' },
  { title: 'Distance (km)' },
  { title: 'Vehicle' },
  { title: "Phone's cost" },
  { title: 'Why it is held', weight: 3 },
];

export function HeldJourneys() {
  const { server, toast, log } = useServices();
  const isShown = useIsShown();
  const [deciding, setDeciding] = useState(false);
  const held = useHeldQueue((failure) => {
    toast.show(failure.message);
    log.warn(fetchErrorLine(failure));
  });

  const decide = async (journey: HeldJourney, decision: HeldDecision) => {
    if (deciding) return;
    setDeciding(true);
    try {
      toast.show(decisionText(await decideHeldJourney(server, journey, decision)));
      held.reload();
    } catch (failure) {
      toast.show(failureText(failure));
      log.warn(`Held journey ${journey.uid}/${journey.key} not decided: ${failureText(failure)}`);
    } finally {
      if (isShown()) setDeciding(false);
    }
  };

  const row = (journey: HeldJourney): TableRow => ({
    key: `${journey.uid}/${journey.key}`,
    cells: [journey.email || journey.uid, journey.date, journey.distance, journey.vehiclename, journey.phoneCost === null ? 'none' : euroText(journey.phoneCost), journey.reason],
    buttons: deciding
      ? []
      : [
          { text: 'Price', label: `Price journey ${journey.key}`, onPress: () => void decide(journey, 'price') },
          { text: 'Reject', label: `Reject journey ${journey.key}`, onPress: () => void decide(journey, 'reject') },
        ],
  });

  return (
    <ConsolePage heading="Held Journeys" subheading="The oldest first">
      {held.status === 'failed' && held.rows.length === 0 ? (
        <Text style={styles.message}>{held.failure?.message}</Text>
      ) : (
        <DataTable columns={COLUMNS} rows={held.rows.map(row)} emptyText={held.status === 'ready' ? NO_HELD_JOURNEYS : 'Loading Data ...'} testID="held-journeys" />
      )}
      <PageControls pageNumber={held.pageNumber} hasPrevious={held.hasPrevious} hasNext={held.hasNext} onPrevious={held.previous} onNext={held.next} />
    </ConsolePage>
  );
}

const styles = StyleSheet.create({
  message: { ...textStyles.body, color: colors.textSubtle, marginVertical: spacing.s12 },
});
