// The new user's first vehicle; the tab section opens at once, without waiting for the write.
import type { ImageSourcePropType } from 'react-native';
import { useAppNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import type { VehicleRecord } from '../../backend/records';
import { failureText } from '../../backend/services';
import { VehicleForm } from './VehicleForm';
import { pushVehicle } from '../../resources/vehicles';

// Metro resolves pictures only through require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const START_PICTURE: ImageSourcePropType = require('../../../assets/start.png');

export function VehicleRegistration() {
  const { auth, records, log } = useServices();
  const navigation = useAppNavigation();

  const addVehicle = (record: VehicleRecord) => {
    // the user is not told: by the time it fails the tab section is open
    pushVehicle(auth, records, record).catch((failure: unknown) => log.warn(`Error adding vehicle:${failureText(failure)}`));
    navigation.open('BottomTab');
  };

  return (
    <VehicleForm
      picture={START_PICTURE}
      heading="Add your first vehicle"
      yearIcon={{ set: 'feather', name: 'calendar' }}
      confirm={{ text: 'Done', set: 'antdesign', name: 'arrowright' }}
      onComplete={addVehicle}
    />
  );
}
