// One more vehicle, opened from the vehicle list: waits for the write, then returns to the list.
import { useEffect, useRef } from 'react';
import { useAppNavigation } from '../../app/navigation/navigation';
import { useServices } from '../../app/services';
import type { VehicleRecord } from '../../backend/records';
import { failureText } from '../../backend/services';
import { OutlinedButton } from '../../controls/AppButton';
import { VehicleForm } from './VehicleForm';
import { pushVehicle } from './vehicleStore';

export function AddVehicle() {
  const { auth, records, toast, dialogs } = useServices();
  const navigation = useAppNavigation();
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const addVehicle = async (record: VehicleRecord) => {
    try {
      await pushVehicle(auth, records, record);
    } catch (failure) {
      if (alive.current) toast.show(`Error adding vehicle:${failureText(failure)}`);
      return;
    }
    // once the user has left, going back would leave the list as well
    if (!alive.current) return;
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
    >
      <OutlinedButton text="Cancel" iconSet="antdesign" icon="close" onPress={() => navigation.back()} />
    </VehicleForm>
  );
}
