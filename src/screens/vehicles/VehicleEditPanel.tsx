// The chosen vehicle's fields. Hints and labels are the values at the moment of choosing.
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Dropdown } from '../../controls/DropdownField';
import { Icon } from '../../controls/icons';
import { ACCENT_BLUE, ACCENT_YELLOW, HINT_GREY, WHITE } from '../../controls/theme';
import type { HeldVehicle } from './vehicleEditor';
import { MODEL_TYPE_ENTRIES } from './vehicleForm';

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
          placeholderTextColor={HINT_GREY}
          onChangeText={onName}
          underlineColorAndroid="transparent"
        />
        <Icon set="antdesign" name="edit" size={24} color={ACCENT_BLUE} />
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
    backgroundColor: WHITE,
    borderRadius: 10,
    borderBottomWidth: 3,
    borderBottomColor: ACCENT_YELLOW,
    paddingHorizontal: 14,
    marginBottom: 14,
  },
  name: { flex: 1, height: 64, fontSize: 24, textAlign: 'center', color: '#222222' },
  dropdown: {
    backgroundColor: WHITE,
    borderRadius: 10,
    borderBottomWidth: 3,
    borderBottomColor: ACCENT_YELLOW,
    paddingHorizontal: 14,
    marginBottom: 14,
  },
  delete: { alignSelf: 'flex-end', paddingVertical: 6 },
  deleteText: { color: '#D0312D', fontSize: 16, fontWeight: '600' },
});
