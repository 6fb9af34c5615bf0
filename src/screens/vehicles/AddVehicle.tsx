// One more vehicle, opened from the vehicle list: waits for the write, then returns to the list.
import { useRef } from 'react';
import { useAppNavigation } from '../../shell/navigation';
import { useIsShown } from '../../shell/data/useIsShown';
import { useServices } from '../../shell/services';
import type { VehicleRecord } from '../../backend/records';
import { failureText } from '../../backend/services';
import { AppButton } from '../../controls/AppButton';
import { UNDER_HEADER_EDGES } from '../../controls/Screen';
import { VehicleForm } from './VehicleForm';
import { pushVehicle } from '../../resources/vehicles';

export function AddVehicle() {
  const { auth, records, toast, dialogs } = useServices();
  const navigation = useAppNavigation();
  const isShown = useIsShown();
  // set once it has gone back after a write
  const wentBack = useRef(false);

  const addVehicle = async (record: VehicleRecord) => {
    try {
      await pushVehicle(auth, records, record);
    } catch (failure) {
      if (isShown()) toast.show(`Error adding vehicle:${failureText(failure)}`);
      return;
    }
    // Going back again (the user left, or a second press's write came in too) would leave the list as well.
    if (!isShown() || wentBack.current) return;
    wentBack.current = true;
    dialogs.showMessage({ message: 'Vehicle created successfully' });
    navigation.back();
  };

  return (
    <VehicleForm
      heading="Add New Vehicle"
      yearIcon={{ set: 'antdesign', name: 'calendar' }}
      nicknameKeyboard="default"
      confirm={{ text: 'Submit', set: 'antdesign', name: 'check' }}
      onComplete={(record) => void addVehicle(record)}
      safeAreaEdges={UNDER_HEADER_EDGES}
    >
      <AppButton text="Cancel" iconSet="antdesign" icon="close" onPress={() => navigation.back()} variant="outlined" />
    </VehicleForm>
  );
}
