// The Journey tab's views: choosing a vehicle, the start countdown, the running journey, and a
// journey taken up after the app closed.
import { Image, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { AppButton } from '../../controls/AppButton';
import { SelectionList } from '../../controls/SelectionList';
import type { RecordingNotice, TrackerSnapshot } from '../../journeys';
import { decimalText } from '../../pricing';
import type { VehicleEntry } from '../../resources/vehicles';
import { Countdown } from './Countdown';
import { FactorRow, HardBrakingRow } from './FactorRow';
import { factorRows } from './factorRows';
import { Stopwatch } from './Stopwatch';
import { colors, fontSizes, spacing } from '../../controls/theme';
import { KEYBOARD_SCROLLABLE } from '../../controls/platform/keyboardScrollable';

export const START_COUNTDOWN_SECONDS = 3;

export const NOTICE_LINES: Readonly<Record<RecordingNotice, string>> = {
  onlyWhileOpen: 'This journey counts only while Orvane is open',
  pageHidden: 'The browser stops tracking while this page is hidden: this journey counts only while Orvane is open',
};

export const INTERRUPTED_LINE = 'Orvane was closed during this journey';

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
  onEnd: () => void;
}

export function RunningView({ state, onEnd }: RunningViewProps) {
  return (
    <View style={styles.running}>
      <View style={styles.header}>
        <Image source={GPS_PICTURE} style={styles.smallPicture} resizeMode="contain" />
        <Text style={styles.cost}>{`€${decimalText(state.journeyCost, 2)}`}</Text>
        {state.startedAt !== null && <Stopwatch startedAt={state.startedAt} />}
        {state.notice !== null && <Text style={styles.notice}>{NOTICE_LINES[state.notice]}</Text>}
      </View>
      <ScrollView style={styles.factors} {...KEYBOARD_SCROLLABLE}>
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

export interface InterruptedViewProps {
  state: TrackerSnapshot;
  onResume: () => void;
  onEnd: () => void;
}

/** A journey the phone ended with the app: it carries on, or ends with the distance it has. */
export function InterruptedView({ state, onResume, onEnd }: InterruptedViewProps) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Image source={GPS_PICTURE} style={styles.picture} resizeMode="contain" />
      <Text style={styles.interrupted}>{INTERRUPTED_LINE}</Text>
      <Text style={styles.cost}>{`€${decimalText(state.journeyCost, 2)}`}</Text>
      <Text style={styles.distance}>{`${decimalText(state.distanceTravelled, 2)} Km so far`}</Text>
      <AppButton text="Resume journey" icon="play-circle" iconSet="antdesign" onPress={onResume} />
      <AppButton text="End Journey" icon="closecircleo" iconSet="antdesign" variant="outlined" onPress={onEnd} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', paddingTop: spacing.s24, paddingBottom: spacing.s24, backgroundColor: colors.background },
  picture: { width: 200, height: 200, marginBottom: spacing.s12 },
  smallPicture: { width: 120, height: 120 },
  heading: { fontSize: fontSizes.banner, fontWeight: 'bold', color: colors.text, marginBottom: spacing.s24 },
  interrupted: { fontSize: fontSizes.headline, fontWeight: 'bold', color: colors.text, textAlign: 'center', paddingHorizontal: spacing.s24 },
  distance: { fontSize: fontSizes.subheading, color: colors.textSubtle, marginBottom: spacing.s24 },
  notice: { fontSize: fontSizes.footnote, color: colors.textSubtle, textAlign: 'center', paddingHorizontal: spacing.s24, marginBottom: spacing.s10 },
  vehicles: { width: '80%', borderRadius: 20, marginBottom: spacing.s28 },
  running: { flex: 1, paddingTop: spacing.s12, backgroundColor: colors.background },
  header: {
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  cost: { fontSize: fontSizes.meter, fontWeight: 'bold', color: colors.accent, marginVertical: spacing.s6 },
  factors: { flex: 1 },
  footer: { paddingTop: spacing.s14 },
});
