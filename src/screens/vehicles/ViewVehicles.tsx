// The user's vehicles, kept up to date by a subscription, with an editor for the chosen one.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useAppNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { failureText } from '../../backend/services';
import { AppButton } from '../../controls/AppButton';
import { SelectionList } from '../../controls/SelectionList';
import { VehicleEditPanel } from './VehicleEditPanel';
import { heldFrom, savedRecord, type HeldVehicle } from './vehicleEditor';
import { removeVehicle, storeVehicle, useVehicles, type VehicleEntry } from '../../resources/vehicles';
import { vehicleProblem, yearEntries } from './vehicleDraft';
import { Screen } from '../../controls/Screen';
import { useIsShown } from '../../shell/data/useIsShown';
import { useSignedInUid } from '../../shell/data/useSignedInUid';
import { requireSignedIn } from '../../backend/signedIn';
import { colors, spacing, textStyles } from '../../controls/theme';

const NO_VEHICLES: VehicleEntry[] = [];

export function ViewVehicles() {
  const { records, log, toast, dialogs, clock } = useServices();
  const navigation = useAppNavigation();
  const uid = useSignedInUid();
  const isShown = useIsShown();
  const [years] = useState(() => yearEntries(new Date(clock.now())));
  const vehicles = useVehicles({ onFailure: (failure) => log.warn(failure.message) });
  const vehiclelist = vehicles.value ?? NO_VEHICLES;
  const [held, setHeld] = useState<HeldVehicle | null>(null);
  const [shown, setShown] = useState<HeldVehicle | null>(null);
  const [panel, setPanel] = useState(false);
  // each choice draws fresh, empty fields under the new hints
  const [choice, setChoice] = useState(0);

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
    const problem = vehicleProblem(record, new Date(clock.now()));
    if (problem !== null) {
      toast.show(problem);
      return;
    }
    try {
      await storeVehicle(records, requireSignedIn(uid), held.key, record);
    } catch (failure) {
      log.warn(failureText(failure));
      return;
    }
    if (isShown()) dialogs.showMessage({ message: 'Changes submitted succesfully...' });
  };

  const deleteVehicle = async (key: string) => {
    try {
      await removeVehicle(records, requireSignedIn(uid), key);
    } catch (failure) {
      if (isShown()) dialogs.showMessage({ message: `Failed to delete vehicle: \n${failureText(failure)}` });
      return;
    }
    setPanel(false);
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
    <Screen preset="scroll">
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
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { ...textStyles.pageHeading, marginBottom: spacing.s18 },
  list: { width: '85%', alignSelf: 'center', marginBottom: spacing.s8 },
});
