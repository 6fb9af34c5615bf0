// The nickname, year and model type form shared by first-vehicle registration and adding.
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, type ImageSourcePropType, type KeyboardTypeOptions } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';
import { useServices } from '../../shell/services';
import type { VehicleRecord } from '../../backend/records';
import { AppButton } from '../../controls/AppButton';
import { DropdownField } from '../../controls/DropdownField';
import type { IconRef } from '../../controls/icons';
import { IconTextField } from '../../controls/IconTextField';
import { Screen } from '../../controls/Screen';
import { completeRecord, EMPTY_DRAFT, MODEL_TYPE_ENTRIES, vehicleProblem, yearEntries, type VehicleDraft } from './vehicleDraft';
import { spacing, textStyles } from '../../controls/theme';

export interface VehicleFormProps {
  picture?: ImageSourcePropType;
  heading: string;
  yearIcon: IconRef;
  nicknameKeyboard?: KeyboardTypeOptions;
  confirm: IconRef & { text: string };
  /** Called with the record on each press that finds every value filled. */
  onComplete: (record: VehicleRecord) => void;
  /** Drawn below the confirming button. */
  children?: ReactNode;
  /** The edges kept clear of the phone's bars: the centred column's, unless a navigation header is above. */
  safeAreaEdges?: readonly Edge[];
}

export function VehicleForm({ picture, heading, yearIcon, nicknameKeyboard, confirm, onComplete, children, safeAreaEdges }: VehicleFormProps) {
  const { clock, toast } = useServices();
  // the year list is fixed when the screen is created
  const [years] = useState(() => yearEntries(new Date(clock.now())));
  const [draft, setDraft] = useState<VehicleDraft>(EMPTY_DRAFT);

  const change = (values: Partial<VehicleDraft>) => setDraft((current) => ({ ...current, ...values }));

  const submit = () => {
    const record = completeRecord(draft);
    if (record === null) {
      toast.show('All fields are required');
      return;
    }
    const problem = vehicleProblem(record, new Date(clock.now()));
    if (problem !== null) toast.show(problem);
    else onComplete(record);
  };

  return (
    <Screen preset="centred" safeAreaEdges={safeAreaEdges}>
      {picture !== undefined && <Image source={picture} resizeMode="contain" style={styles.picture} />}
      <Text accessibilityRole="header" style={styles.heading}>
        {heading}
      </Text>
      <IconTextField
        iconSet="antdesign"
        icon="car"
        placeholder="Vehicle Nickname"
        keyboardType={nicknameKeyboard}
        secureTextEntry={false}
        onChangeText={(name) => change({ name })}
      />
      <DropdownField
        iconSet={yearIcon.set}
        icon={yearIcon.name}
        label="Year"
        entries={years}
        onChange={(year) => change({ year })}
      />
      <DropdownField
        iconSet="entypo"
        icon="list"
        label="Model Type"
        entries={MODEL_TYPE_ENTRIES}
        onChange={(type) => change({ type })}
      />
      <AppButton text={confirm.text} iconSet={confirm.set} icon={confirm.name} onPress={submit} />
      {children}
    </Screen>
  );
}

const styles = StyleSheet.create({
  picture: { width: 160, height: 160, alignSelf: 'center' },
  heading: { ...textStyles.pageHeading, marginVertical: spacing.s18 },
});
