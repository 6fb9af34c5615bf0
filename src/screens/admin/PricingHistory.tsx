// The pricing record's versions under the editor, newest first: when each took effect and its ten
// values. A journey is priced with the version in force when it started.
import { Text } from 'react-native';
import { amountText } from '../../controls/amountText';
import { DataTable } from '../../controls/DataTable';
import { PageControls } from '../../controls/PageControls';
import { frameStyles } from '../../controls/ScreenFrame';
import type { RecordPages } from '../../shell/data/useRecordPages';
import type { PricingVersion } from '../../resources/pricingRecord';
import { PARAMETER_ROWS } from './algorithmParameters';
import { momentText } from './consoleTexts';

const COLUMNS = [{ title: 'In force from', weight: 2 }, ...PARAMETER_ROWS.map((row) => ({ title: row.label }))];

export function PricingHistory({ versions }: { versions: RecordPages<PricingVersion> }) {
  const rows = versions.rows.map((version) => ({
    key: version.key,
    cells: [
      version.effectiveAt === 0 ? 'The start' : momentText(version.effectiveAt),
      ...PARAMETER_ROWS.map(({ field }) => {
        const value = version.parameters[field];
        return value === undefined ? '' : amountText(value);
      }),
    ],
  }));
  return (
    <>
      <Text style={frameStyles.sectionHeading} accessibilityRole="header">
        Pricing versions
      </Text>
      <DataTable columns={COLUMNS} rows={rows} emptyText={versions.status === 'loading' ? 'Loading Data ...' : 'No versions are kept yet.'} />
      <PageControls
        pageNumber={versions.pageNumber}
        hasPrevious={versions.hasPrevious}
        hasNext={versions.hasNext}
        onPrevious={versions.previous}
        onNext={versions.next}
      />
    </>
  );
}
