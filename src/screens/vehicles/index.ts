export { AddVehicle } from './AddVehicle';
export { VehicleRegistration } from './VehicleRegistration';
export { ViewVehicles } from './ViewVehicles';
