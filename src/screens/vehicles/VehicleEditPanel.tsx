// The chosen vehicle's fields. Hints and labels are the values at the moment of choosing.
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Dropdown } from '../../controls/DropdownField';
import { fieldBox } from '../../controls/fieldBox';
import { Icon } from '../../controls/icons';
import type { HeldVehicle } from './vehicleEditor';
import { MODEL_TYPE_ENTRIES } from './vehicleDraft';
import { colors, fontSizes, spacing, textStyles } from '../../controls/theme';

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
      <View style={[fieldBox.underlined, styles.nameRow]}>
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
        style={fieldBox.underlined}
      />
      <Dropdown
        accessibilityLabel="Model Type"
        label={shown.type === '' ? 'Model Type' : shown.type}
        entries={MODEL_TYPE_ENTRIES}
        onChange={onType}
        style={fieldBox.underlined}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Delete Vehicle" onPress={onDelete} hitSlop={8} style={styles.delete}>
        <Text style={styles.deleteText}>Delete Vehicle</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '85%', alignSelf: 'center', marginVertical: spacing.s16 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, height: 64, fontSize: fontSizes.heading, textAlign: 'center', color: colors.textStrong },
  delete: { alignSelf: 'flex-end', paddingVertical: spacing.s6 },
  deleteText: { ...textStyles.action, color: colors.error },
});
