// The chosen vehicle's fields. Hints and labels are the values at the moment of choosing.
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Dropdown } from '../../controls/DropdownField';
import { Icon } from '../../controls/icons';
import type { HeldVehicle } from './vehicleEditor';
import { MODEL_TYPE_ENTRIES } from './vehicleDraft';
import { colors } from '../../controls/theme';

export interface VehicleEditPanelProps {
  shown: HeldVehicle;
  years: readonly { value: number }[];
  onName: (name: string) => void;
  onYear: (year: number) => void;
  onType: (type: string) => void;
  onDelete: () => void;
}

export function VehicleEditPanel({ shown, years, onName, onYear, onType, onDelete }: VehicleEditPanelProps) {
  const shownYear = String(shown.year);
  return (
    <View style={styles.panel}>
      <View style={styles.nameRow}>
        <TextInput
          accessibilityLabel="Vehicle Nickname"
          style={styles.name}
          placeholder={shown.name}
          placeholderTextColor={colors.textMuted}
          onChangeText={onName}
          underlineColorAndroid="transparent"
        />
        <Icon set="antdesign" name="edit" size={24} color={colors.accent} />
      </View>
      <Dropdown
        accessibilityLabel="Year"
        label={shownYear === '' ? 'Year' : shownYear}
        entries={years}
        onChange={onYear}
        style={styles.dropdown}
      />
      <Dropdown
        accessibilityLabel="Model Type"
        label={shown.type === '' ? 'Model Type' : shown.type}
        entries={MODEL_TYPE_ENTRIES}
        onChange={onType}
        style={styles.dropdown}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Delete Vehicle" onPress={onDelete} hitSlop={8} style={styles.delete}>
        <Text style={styles.deleteText}>Delete Vehicle</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '85%', alignSelf: 'center', marginVertical: 16 },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    borderRadius: 10,
    borderBottomWidth: 3,
    borderBottomColor: colors.highlight,
    paddingHorizontal: 14,
    marginBottom: 14,
  },
  name: { flex: 1, height: 64, fontSize: 24, textAlign: 'center', color: colors.textStrong },
  dropdown: {
    backgroundColor: colors.background,
    borderRadius: 10,
    borderBottomWidth: 3,
    borderBottomColor: colors.highlight,
    paddingHorizontal: 14,
    marginBottom: 14,
  },
  delete: { alignSelf: 'flex-end', paddingVertical: 6 },
  deleteText: { color: colors.error, fontSize: 16, fontWeight: '600' },
});
