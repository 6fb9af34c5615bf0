// The console's lists: on a wide window a table (a header line, then one line per row, the columns
// sharing the width by their weights), on a phone one card per row with each column's title beside
// its value. A row with an action is one pressable whole, named for what it opens; a row with
// buttons has them at its end (a decision on the row), each named for the row it acts on.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing, textStyles } from './theme';
import { useWideLayout } from './wideLayout';

export interface TableColumn {
  title: string;
  /** The column's share of a wide line; 1 by default. */
  weight?: number;
}

export interface TableRow {
  key: string;
  /** One text per column, in the columns' order. */
  cells: readonly string[];
  /** What pressing the row does, and how a screen reader names it ("Open claim -Nab1"). */
  action?: { label: string; onPress: () => void };
  /** Buttons at the row's end: their text, how a screen reader names them ("Price journey -Nab1"), what they do. */
  buttons?: readonly RowButton[];
}

export interface RowButton {
  text: string;
  label: string;
  onPress: () => void;
}

function RowButtons({ buttons }: { buttons: readonly RowButton[] }) {
  return (
    <View style={styles.buttons}>
      {buttons.map((button) => (
        <Pressable key={button.text} accessibilityRole="button" accessibilityLabel={button.label} onPress={button.onPress} style={styles.button}>
          <Text style={textStyles.action}>{button.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export interface DataTableProps {
  columns: readonly TableColumn[];
  rows: readonly TableRow[];
  /** Said instead of the rows when there are none. */
  emptyText: string;
  testID?: string;
}

export function DataTable({ columns, rows, emptyText, testID }: DataTableProps) {
  const wide = useWideLayout();
  if (rows.length === 0) {
    return (
      <Text style={styles.empty} testID={testID}>
        {emptyText}
      </Text>
    );
  }
  return (
    <View testID={testID}>
      {wide && (
        <View style={[styles.line, styles.header]}>
          {columns.map((column) => (
            <Text key={column.title} style={[styles.cell, styles.headerCell, { flex: column.weight ?? 1 }]}>
              {column.title}
            </Text>
          ))}
        </View>
      )}
      {rows.map((row) => {
        const body = wide ? (
          <View style={styles.line}>
            {columns.map((column, index) => (
              <Text key={column.title} style={[styles.cell, { flex: column.weight ?? 1 }]}>
                {row.cells[index] ?? ''}
              </Text>
            ))}
            {row.buttons !== undefined && <RowButtons buttons={row.buttons} />}
          </View>
        ) : (
          <View style={styles.card}>
            <Text style={textStyles.rowTitle}>{row.cells[0] ?? ''}</Text>
            {columns.slice(1).map((column, index) => (
              <Text key={column.title} style={styles.cardLine}>
                {`${column.title}: ${row.cells[index + 1] ?? ''}`}
              </Text>
            ))}
            {row.buttons !== undefined && <RowButtons buttons={row.buttons} />}
          </View>
        );
        return row.action === undefined ? (
          <View key={row.key}>{body}</View>
        ) : (
          <Pressable
            key={row.key}
            accessibilityRole="button"
            accessibilityLabel={row.action.label}
            onPress={row.action.onPress}
            style={({ pressed }) => pressed && styles.pressed}
          >
            {body}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.s8,
    paddingHorizontal: spacing.s12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderSoft,
  },
  header: { backgroundColor: colors.accentWash },
  cell: { ...textStyles.body, fontSize: fontSizes.footnote, paddingRight: spacing.s8 },
  headerCell: { fontWeight: 'bold', color: colors.textStrong },
  card: {
    paddingVertical: spacing.s10,
    paddingHorizontal: spacing.s16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderSoft,
  },
  cardLine: { ...textStyles.body, fontSize: fontSizes.footnote, color: colors.textSubtle, marginTop: spacing.s2 },
  pressed: { backgroundColor: colors.surfaceMuted },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: spacing.s12, paddingVertical: spacing.s6 },
  empty: { ...textStyles.body, color: colors.textMuted, margin: spacing.s16 },
});
