// Where the journey tracker still takes the vehicle list from, until it reads through `useVehicles`.
export { vehicleEntries, type VehicleEntry } from '../../resources/vehicles';
