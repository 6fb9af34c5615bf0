// The user's vehicles, kept up to date by a subscription, with an editor for the chosen one.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useAppNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { paths } from '../../backend/paths';
import { failureText } from '../../backend/services';
import { AppButton } from '../../controls/AppButton';
import { SelectionList } from '../../controls/SelectionList';
import { VehicleEditPanel } from './VehicleEditPanel';
import { heldFrom, savedRecord, type HeldVehicle } from './vehicleEditor';
import { vehicleEntries, type VehicleEntry } from './vehicleEntries';
import { yearEntries } from './vehicleForm';
import { signedInUid } from '../../backend/signedIn';
import { colors } from '../../controls/theme';

export function ViewVehicles() {
  const { auth, records, log, toast, dialogs, clock } = useServices();
  const navigation = useAppNavigation();
  const [years] = useState(() => yearEntries(new Date(clock.now())));
  const [vehiclelist, setVehiclelist] = useState<VehicleEntry[]>([]);
  const [held, setHeld] = useState<HeldVehicle | null>(null);
  const [shown, setShown] = useState<HeldVehicle | null>(null);
  const [panel, setPanel] = useState(false);
  // each choice draws fresh, empty fields under the new hints
  const [choice, setChoice] = useState(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const user = auth.currentUser();
    const subscription =
      user === null
        ? null
        : records.subscribe(
            paths.vehicles(user.uid),
            (value) => setVehiclelist(vehicleEntries(value)),
            (failure) => log.warn(failureText(failure)),
          );
    return () => {
      alive.current = false;
      subscription?.cancel();
    };
  }, [auth, records, log]);

  const populate = (ids: string[]) => {
    const entry = vehiclelist.find((candidate) => candidate.id === ids[0]);
    if (entry === undefined) return;
    const values = heldFrom(entry);
    setHeld(values);
    setShown(values);
    setPanel(true);
    setChoice((count) => count + 1);
  };

  const hold = (values: Partial<HeldVehicle>) => setHeld((current) => (current === null ? null : { ...current, ...values }));

  const submitChanges = async () => {
    const record = held === null ? null : savedRecord(held, vehiclelist);
    if (held === null || record === null) {
      toast.show('All fields are required');
      return;
    }
    try {
      await records.set(paths.vehicle(signedInUid(auth), held.key), record);
    } catch (failure) {
      log.warn(failureText(failure));
      return;
    }
    if (alive.current) dialogs.showMessage({ message: 'Changes submitted succesfully...' });
  };

  const deleteVehicle = async (key: string) => {
    try {
      await records.remove(paths.vehicle(signedInUid(auth), key));
    } catch (failure) {
      if (alive.current) dialogs.showMessage({ message: `Failed to delete vehicle: \n${failureText(failure)}` });
      return;
    }
    if (alive.current) setPanel(false);
  };

  const confirmDelete = () => {
    if (held === null) return;
    const { key } = held;
    dialogs.confirm({
      title: 'Delete Vehicle',
      message: 'Are you sure you would like to delete vehicle?',
      cancelText: 'Cancel',
      confirmText: 'Delete',
      onConfirm: () => void deleteVehicle(key),
    });
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text accessibilityRole="header" style={styles.heading}>
        View Vehicles
      </Text>
      <SelectionList
        testID="vehicles"
        isSelectSingle
        title="Select vehicle to edit"
        popupTitle="Select vehicle to edit"
        searchPlaceHolderText="Search Vehicle"
        cancelButtonText="Cancel"
        selectButtonText="Choose"
        listEmptyTitle="No vehicles to show"
        colorTheme={colors.accent}
        data={vehiclelist}
        onSelect={populate}
        style={styles.list}
      />
      {panel && shown !== null && (
        <VehicleEditPanel
          key={choice}
          shown={shown}
          years={years}
          onName={(name) => hold({ name })}
          onYear={(year) => hold({ year })}
          onType={(type) => hold({ type })}
          onDelete={confirmDelete}
        />
      )}
      <AppButton text="Save Changes" iconSet="antdesign" icon="save" onPress={() => void submitChanges()} />
      <AppButton text="Add Vehicle" iconSet="antdesign" icon="plus" onPress={() => navigation.open('AddVehicle')} />
      <AppButton text="Cancel" iconSet="antdesign" icon="close" onPress={() => navigation.back()} variant="outlined" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingVertical: 24, backgroundColor: colors.screenBackground },
  heading: { fontSize: 28, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginBottom: 18 },
  list: { width: '85%', alignSelf: 'center', marginBottom: 8 },
});
