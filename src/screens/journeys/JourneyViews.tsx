// The Journey tab's three views: choosing a vehicle, the start countdown, the running journey.
import { Image, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { AppButton } from '../../controls/AppButton';
import { SelectionList } from '../../controls/SelectionList';
import { decimalText, type TrackerSnapshot } from '../../pricing';
import type { VehicleEntry } from '../vehicles/vehicleEntries';
import { Countdown } from './Countdown';
import { FactorRow, HardBrakingRow } from './FactorRow';
import { factorRows } from './factorRows';
import { Stopwatch } from './Stopwatch';
import { colors } from '../../controls/theme';

export const START_COUNTDOWN_SECONDS = 3;

/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves pictures only through require */
const SPEEDOMETER_PICTURE: ImageSourcePropType = require('../../../assets/speedometer.png');
const KEY_PICTURE: ImageSourcePropType = require('../../../assets/key.png');
const GPS_PICTURE: ImageSourcePropType = require('../../../assets/gps.png');
/* eslint-enable @typescript-eslint/no-require-imports */

export interface IdleViewProps {
  vehiclelist: VehicleEntry[];
  onChoose: (ids: string[]) => void;
  onStart: () => void;
}

export function IdleView({ vehiclelist, onChoose, onStart }: IdleViewProps) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Image source={SPEEDOMETER_PICTURE} style={styles.picture} resizeMode="contain" />
      <Text style={styles.heading}>Track Journey</Text>
      <SelectionList
        style={styles.vehicles}
        isSelectSingle
        title="Select vehicle"
        popupTitle="Select vehicle"
        data={vehiclelist}
        onSelect={onChoose}
        onRemoveItem={onChoose}
        searchPlaceHolderText="Search Vehicle"
        cancelButtonText="Cancel"
        selectButtonText="Choose"
        listEmptyTitle="No vehicles to show"
        colorTheme={colors.accent}
      />
      <AppButton text="Start Journey" icon="pluscircleo" iconSet="antdesign" onPress={onStart} />
    </ScrollView>
  );
}

export interface CountdownViewProps {
  onFinish: () => void;
  onCancel: () => void;
}

export function CountdownView({ onFinish, onCancel }: CountdownViewProps) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Image source={KEY_PICTURE} style={styles.picture} resizeMode="contain" />
      <Text style={styles.heading}>Beginning Journey</Text>
      <Countdown seconds={START_COUNTDOWN_SECONDS} onFinish={onFinish} />
      <AppButton text="Cancel" icon="minuscircleo" iconSet="antdesign" onPress={onCancel} />
    </ScrollView>
  );
}

export interface RunningViewProps {
  state: TrackerSnapshot;
  onElapsed: (text: string) => void;
  onEnd: () => void;
}

export function RunningView({ state, onElapsed, onEnd }: RunningViewProps) {
  return (
    <View style={styles.running}>
      <View style={styles.header}>
        <Image source={GPS_PICTURE} style={styles.smallPicture} resizeMode="contain" />
        <Text style={styles.cost}>{`€${decimalText(state.journeyCost, 2)}`}</Text>
        <Stopwatch getTime={onElapsed} />
      </View>
      <ScrollView style={styles.factors}>
        {factorRows(state).map(({ key, ...row }) => (
          <FactorRow key={key} {...row} />
        ))}
        {state.hardBraking && <HardBrakingRow />}
      </ScrollView>
      <View style={styles.footer}>
        <AppButton text="End Journey" icon="closecircleo" iconSet="antdesign" onPress={onEnd} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', paddingTop: 48, paddingBottom: 24, backgroundColor: colors.background },
  picture: { width: 200, height: 200, marginBottom: 12 },
  smallPicture: { width: 120, height: 120 },
  heading: { fontSize: 26, fontWeight: 'bold', color: colors.text, marginBottom: 24 },
  vehicles: { width: '80%', borderRadius: 20, marginBottom: 28 },
  running: { flex: 1, paddingTop: 36, backgroundColor: colors.background },
  header: {
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  cost: { fontSize: 40, fontWeight: 'bold', color: colors.accent, marginVertical: 6 },
  factors: { flex: 1 },
  footer: { paddingTop: 14 },
});
