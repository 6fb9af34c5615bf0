// One month's bills in the console, 50 drivers a page in the order of their accounts, with the
// month's total, and "Export CSV": one line per driver (uid, e-mail, month, amount), read and written
// out a page at a time.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { failureText } from '../../backend/services';
import { AppButton } from '../../controls/AppButton';
import { ConsolePage } from '../../controls/ConsolePage';
import { DataTable } from '../../controls/DataTable';
import { FailureView } from '../../controls/FailureView';
import { PageControls } from '../../controls/PageControls';
import { colors, spacing, textStyles } from '../../controls/theme';
import { billsFileName, exportMonthBills, useBillRuns, useMonthBills } from '../../resources/monthBills';
import { useIsShown } from '../../shell/data/useIsShown';
import { fetchErrorLine } from '../../shell/logLines';
import { useRouteParams } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { euroText } from './consoleTexts';

export const NOT_A_MONTH = 'This is not a month such as Dec_2026.';
const MONTH = /^[A-Z][a-z]{2}_\d{4}$/;

const COLUMNS = [{ title: 'Driver', weight: 2 }, { title: 'E-mail', weight: 2 }, { title: 'Amount' }];

export function MonthBills() {
  const { records, handOver, log, toast } = useServices();
  const isShown = useIsShown();
  const { month = '' } = useRouteParams<'MonthBills'>();
  const known = MONTH.test(month);
  const warn = (failure: Parameters<typeof fetchErrorLine>[0]) => log.warn(fetchErrorLine(failure));
  const bills = useMonthBills(known ? month : null, warn);
  const runs = useBillRuns(warn);
  const [exporting, setExporting] = useState(false);

  if (!known) {
    return (
      <ConsolePage heading="Bills">
        <FailureView message={NOT_A_MONTH} />
      </ConsolePage>
    );
  }
  const title = month.replace('_', ' ');
  const run = runs.status === 'ready' ? runs.value.find((candidate) => candidate.month === month) : undefined;

  const exportCsv = async () => {
    if (exporting) return;
    setExporting(true);
    try {
      await exportMonthBills({ records, handOver }, month);
      log.info(`EVENT: bills of ${month} exported`);
      toast.show(`The bills are in ${billsFileName(month)}.`, 'long');
    } catch (failure) {
      log.warn(`Bills of ${month} not exported: ${failureText(failure)}`);
      toast.show(`The bills could not be exported: ${failureText(failure)}`, 'long');
    } finally {
      if (isShown()) setExporting(false);
    }
  };

  return (
    <ConsolePage heading={`Bills of ${title}`} subheading={run === undefined ? undefined : `${euroText(run.total)} in all, ${run.billed} drivers`}>
      <AppButton text="Export CSV" iconSet="antdesign" icon="download" onPress={() => void exportCsv()} />
      {exporting && <Text style={styles.message}>Exporting ...</Text>}
      {bills.status === 'failed' && bills.rows.length === 0 ? (
        <Text style={styles.message}>{bills.failure?.message}</Text>
      ) : (
        <DataTable
          columns={COLUMNS}
          rows={bills.rows.map((bill) => ({ key: bill.uid, cells: [bill.uid, bill.email, euroText(bill.amount)] }))}
          emptyText={bills.status === 'ready' ? 'No bills for this month.' : 'Loading Data ...'}
        />
      )}
      <PageControls pageNumber={bills.pageNumber} hasPrevious={bills.hasPrevious} hasNext={bills.hasNext} onPrevious={bills.previous} onNext={bills.next} />
    </ConsolePage>
  );
}

const styles = StyleSheet.create({
  message: { ...textStyles.body, color: colors.textSubtle, marginVertical: spacing.s12 },
});
