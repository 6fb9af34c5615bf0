import { placeholderScreen } from '../../app/PlaceholderScreen';

export const VehicleRegistration = placeholderScreen('Vehicle Registration');
export const AddVehicle = placeholderScreen('Add New Vehicle');
export const ViewVehicles = placeholderScreen('View Vehicles');
