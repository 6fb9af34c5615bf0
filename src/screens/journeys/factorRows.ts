// What the running view lists: the facts that price the journey, each with its rate.
import type { IconRef } from '../../controls/icons';
import type { TrackerSnapshot } from '../../journeys';
import { decimalText, isKnownCoverage, type PricingField, type VehicleClass } from '../../pricing';

export interface Factor {
  key: string;
  icon: IconRef;
  text: string;
  /** A loaded parameter, shown as the number it is; none for facts that add nothing. */
  addition?: number;
  /** The addition is a base rate per km rather than a surcharge. */
  mileage?: boolean;
}

const LICENCE_ICON: IconRef = { set: 'font-awesome', name: 'drivers-license-o' };

const CLASS_ROWS: Readonly<Record<Exclude<VehicleClass, 'error'>, { icon: IconRef; label: string; rate: PricingField }>> = {
  heavy_class: { icon: { set: 'material-community', name: 'car-pickup' }, label: ' (Heavy Class)', rate: 'heavyclass' },
  middle_class: { icon: { set: 'material-community', name: 'car-sports' }, label: ' (Middle Class)', rate: 'middleclass' },
  light_class: { icon: { set: 'material-community', name: 'car-hatchback' }, label: ' (Light Class)', rate: 'lightclass' },
};

/** The shortest decimal form: 20, 4.5. */
export function numberText(value: number): string {
  return String(value);
}

/** The right-hand side of a factor row. */
export function additionText({ addition, mileage }: Pick<Factor, 'addition' | 'mileage'>): string {
  if (addition === undefined) return '';
  return mileage === true ? `${numberText(addition)} cents/km` : `+ ${numberText(addition)}%`;
}

export function factorRows(state: TrackerSnapshot): Factor[] {
  const parameter = (field: PricingField): number | undefined => state.parameters?.[field];
  const rows: Factor[] = [
    {
      key: 'distance',
      icon: { set: 'material-community', name: 'map-marker-distance' },
      text: `${decimalText(state.distanceTravelled, 2)} Km`,
      addition: parameter('distance'),
      mileage: true,
    },
    state.nightdrive
      ? { key: 'night', icon: { set: 'feather', name: 'moon' }, text: 'Night drive', addition: parameter('nightdrive_multiplier') }
      : { key: 'day', icon: { set: 'feather', name: 'sun' }, text: 'Day drive' },
    state.provisional
      ? { key: 'licence', icon: LICENCE_ICON, text: 'Provisional Licence', addition: parameter('provisional_licence') }
      : { key: 'licence', icon: LICENCE_ICON, text: 'Full Licence' },
  ];

  if (state.vehicleClass === 'error') {
    rows.push({ key: 'class', icon: LICENCE_ICON, text: 'Vehicle Class Error' });
  } else {
    const row = CLASS_ROWS[state.vehicleClass];
    rows.push({
      key: 'class',
      icon: row.icon,
      text: `${state.vehiclename}${row.label}`,
      addition: parameter(row.rate),
    });
  }

  if (state.oldCar) {
    const age = parameter('age_conditional');
    rows.push({
      key: 'age',
      icon: { set: 'antdesign', name: 'calendar' },
      text: `Car older than ${age === undefined ? '' : numberText(age)} years`,
      addition: parameter('age_addition'),
    });
  }

  if (isKnownCoverage(state.coverage)) {
    rows.push({ key: 'coverage', icon: { set: 'material', name: 'attach-money' }, text: state.coverage });
  }
  return rows;
}
