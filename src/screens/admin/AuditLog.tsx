// The audit trail for the owner: every administrator's action, newest first, 50 a page, all of them
// or one administrator's, one kind's, or both.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AUDIT_KIND_NAMES, AUDIT_KINDS, DEPLOYMENT_ACTOR } from '../../backend/auditRecords';
import { ConsolePage } from '../../controls/ConsolePage';
import { DataTable } from '../../controls/DataTable';
import { Dropdown } from '../../controls/DropdownField';
import { PageControls } from '../../controls/PageControls';
import { spacing, textStyles } from '../../controls/theme';
import { useAdministrators, useAuditLog, type AuditEntry, type AuditFilter } from '../../resources/auditLog';
import { fetchErrorLine } from '../../shell/logLines';
import { useServices } from '../../shell/services';
import { fieldsText, momentText } from './consoleTexts';

const EVERY_ADMINISTRATOR = 'All administrators';
const EVERY_KIND = 'All kinds';

const COLUMNS = [
  { title: 'When', weight: 2 },
  { title: 'Administrator', weight: 2 },
  { title: 'Action', weight: 2 },
  { title: 'On', weight: 2 },
  { title: 'Before', weight: 3 },
  { title: 'After', weight: 3 },
];

function entryRow(entry: AuditEntry) {
  const who = entry.by === DEPLOYMENT_ACTOR ? 'The deployment' : entry.by_email || entry.by;
  return { key: entry.key, cells: [momentText(entry.at), who, AUDIT_KIND_NAMES[entry.kind], entry.subject, fieldsText(entry.before), fieldsText(entry.after)] };
}

export function AuditLog() {
  const { log } = useServices();
  const warn = (failure: Parameters<typeof fetchErrorLine>[0]) => log.warn(fetchErrorLine(failure));
  const [filter, setFilter] = useState<AuditFilter>({});
  const administrators = useAdministrators(warn);
  const entries = useAuditLog(filter, warn);
  const admins = administrators.status === 'ready' ? administrators.value : [];

  const chooseAdministrator = (email: string) => {
    const chosen = admins.find((admin) => admin.email === email);
    setFilter(({ kind }) => ({ ...(kind === undefined ? {} : { kind }), ...(chosen === undefined ? {} : { by: chosen.uid }) }));
  };
  const chooseKind = (name: string) => {
    const kind = AUDIT_KINDS.find((candidate) => AUDIT_KIND_NAMES[candidate] === name);
    setFilter(({ by }) => ({ ...(by === undefined ? {} : { by }), ...(kind === undefined ? {} : { kind }) }));
  };

  return (
    <ConsolePage heading="Audit Log">
      <View style={styles.filters}>
        <Dropdown
          label={EVERY_ADMINISTRATOR}
          accessibilityLabel="Administrator"
          entries={[EVERY_ADMINISTRATOR, ...admins.map((admin) => admin.email)].map((value) => ({ value }))}
          onChange={chooseAdministrator}
          style={styles.filter}
        />
        <Dropdown
          label={EVERY_KIND}
          accessibilityLabel="Kind of action"
          entries={[EVERY_KIND, ...AUDIT_KINDS.map((kind) => AUDIT_KIND_NAMES[kind])].map((value) => ({ value }))}
          onChange={chooseKind}
          style={styles.filter}
        />
      </View>
      {entries.status === 'failed' && entries.rows.length === 0 ? (
        <Text style={styles.message}>{entries.failure?.message}</Text>
      ) : (
        <DataTable columns={COLUMNS} rows={entries.rows.map(entryRow)} emptyText={entries.status === 'ready' ? 'Nothing has been recorded for this choice.' : 'Loading Data ...'} testID="audit-entries" />
      )}
      <PageControls pageNumber={entries.pageNumber} hasPrevious={entries.hasPrevious} hasNext={entries.hasNext} onPrevious={entries.previous} onNext={entries.next} />
    </ConsolePage>
  );
}

const styles = StyleSheet.create({
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s12, marginBottom: spacing.s12 },
  filter: { flexGrow: 1, minWidth: 240 },
  message: { ...textStyles.body, marginVertical: spacing.s12 },
});
