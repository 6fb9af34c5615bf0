// The bills in the console: "Generate Bills" for this month, then every month a bill run wrote, newest
// first, with its total and how many drivers it billed; a month opens its bills and their export.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { AppButton } from '../../controls/AppButton';
import { ConsolePage } from '../../controls/ConsolePage';
import { DataTable } from '../../controls/DataTable';
import { frameStyles } from '../../controls/ScreenFrame';
import { colors, spacing, textStyles } from '../../controls/theme';
import { generateBillsOnServer } from '../../resources/bills';
import { useBillRuns } from '../../resources/monthBills';
import { useIsShown } from '../../shell/data/useIsShown';
import { fetchErrorLine } from '../../shell/logLines';
import { useAppNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { euroText, momentText } from './consoleTexts';

const COLUMNS = [{ title: 'Month' }, { title: 'Total' }, { title: 'Drivers billed' }, { title: 'Not billed' }, { title: 'Run', weight: 2 }];

export function BillsScreen() {
  const services = useServices();
  const navigation = useAppNavigation();
  const isShown = useIsShown();
  const runs = useBillRuns((failure) => services.log.warn(fetchErrorLine(failure)));
  const [message, setMessage] = useState('');

  const generate = async () => {
    setMessage('Generating bills ...');
    const run = await generateBillsOnServer(services);
    if (!isShown()) return;
    if (run.kind !== 'finished') {
      setMessage(run.message);
      return;
    }
    setMessage(`${run.written} bills written, ${euroText(run.total)} in all${run.failed > 0 ? `; ${run.failed} drivers not billed (see the log)` : ''}.`);
    void runs.reload();
  };

  const rows =
    runs.status === 'ready'
      ? runs.value.map((run) => ({
          key: run.month,
          cells: [run.month.replace('_', ' '), euroText(run.total), String(run.billed), String(run.failed), `${momentText(run.at)} by ${run.byEmail}`],
          action: { label: `Open the bills of ${run.month.replace('_', ' ')}`, onPress: () => navigation.open('MonthBills', { month: run.month }) },
        }))
      : [];

  return (
    <ConsolePage heading="Bills">
      <AppButton text="Generate Bills" iconSet="antdesign" icon="shoppingcart" onPress={() => void generate()} />
      {message !== '' && (
        <Text style={styles.message} accessibilityLiveRegion="polite" testID="bills-message">
          {message}
        </Text>
      )}
      <Text style={frameStyles.sectionHeading} accessibilityRole="header">
        Months billed
      </Text>
      {runs.status === 'failed' ? (
        <Text style={frameStyles.paragraph}>{runs.failure.message}</Text>
      ) : (
        <DataTable columns={COLUMNS} rows={rows} emptyText={runs.status === 'loading' ? 'Loading Data ...' : 'No bills have been generated yet.'} />
      )}
    </ConsolePage>
  );
}

const styles = StyleSheet.create({
  message: { ...textStyles.body, color: colors.textSubtle, marginBottom: spacing.s12, textAlign: 'center' },
});
