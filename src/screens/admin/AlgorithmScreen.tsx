// The pricing-parameter editor: one row per tunable parameter with the stored value as its hint;
// "Submit Changes" has the server make all of them the new version of the pricing, in force from now
// on (the coverage factors stay as they are). Below, the versions so far, newest first.
import { Fragment, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { failureText } from '../../backend/services';
import { AppButton } from '../../controls/AppButton';
import { amountText } from '../../controls/amountText';
import { PARAMETER_ROWS, parameterProblem, parametersText, SPEED_THRESHOLD_EXPLANATION, submittedParameters, type HeldParameters } from './algorithmParameters';
import { ParameterRow } from './ParameterRow';
import { Screen } from '../../controls/Screen';
import { storePricingParameters, usePricingParameters, usePricingVersions, type ParameterValues, type TunableField } from '../../resources/pricingRecord';
import { PricingHistory } from './PricingHistory';
import { fetchErrorLine } from '../../shell/logLines';
import { colors, fontSizes, spacing } from '../../controls/theme';

/**
 * Covers each case where no values are held: the read is still running, it failed, or there is no
 * stored record.
 */
export const NOT_LOADED_MESSAGE = 'The pricing parameters could not be loaded, so nothing was changed.';

export function AlgorithmScreen() {
  const { server, log, dialogs } = useServices();
  const navigation = useAppNavigation();
  const held = useRef<HeldParameters>({});
  const stored = usePricingParameters((failure) => log.warn(fetchErrorLine(failure)));
  const versions = usePricingVersions((failure) => log.warn(fetchErrorLine(failure)));
  // null until the record has been read: hints stay empty and nothing may be written.
  const loaded: ParameterValues | null = stored.status === 'ready' ? stored.value : null;

  useEffect(() => {
    // typed texts stay in their inputs, but what is held becomes the stored value
    if (loaded !== null) held.current = { ...held.current, ...loaded };
  }, [loaded]);

  const hold = (field: TunableField) => (text: string) => {
    held.current = { ...held.current, [field]: text };
  };

  const submitChanges = async () => {
    // Without the stored values, untouched parameters would be written as 0 over the live pricing.
    if (loaded === null) {
      dialogs.showMessage({ message: NOT_LOADED_MESSAGE });
      return;
    }
    const values = submittedParameters(held.current);
    log.log(parametersText(values));
    const problem = parameterProblem(values);
    if (problem !== null) {
      dialogs.showMessage({ message: problem });
      return;
    }
    try {
      await storePricingParameters(server, values);
      dialogs.showMessage({ message: 'Changes submitted succesfully...' });
      versions.reload();
    } catch (failure) {
      log.warn(failureText(failure));
    }
  };

  const hintOf = (field: TunableField): string => {
    const value = loaded?.[field];
    return value === undefined ? '' : amountText(value);
  };

  return (
    <Screen preset="fixed">
      <Text style={styles.heading} accessibilityRole="header">
        Adjust Insurance Algorithm
      </Text>
      <ScrollView contentContainerStyle={styles.rows} keyboardShouldPersistTaps="handled">
        {PARAMETER_ROWS.map((row, index) => {
          const startsGroup = index === 0 || PARAMETER_ROWS[index - 1]?.group !== row.group;
          return (
            <Fragment key={row.field}>
              {startsGroup && <View style={styles.rule} />}
              {startsGroup && row.field === 'acceleration_conditional' && (
                <Text style={styles.explanation}>4.2m/s^2 is the recommended aggressive braking criteria</Text>
              )}
              {startsGroup && row.field === 'speed_threshold' && <Text style={styles.explanation}>{SPEED_THRESHOLD_EXPLANATION}</Text>}
              <ParameterRow label={row.label} hint={hintOf(row.field)} unit={row.unit} onChangeText={hold(row.field)} />
            </Fragment>
          );
        })}
        <View style={styles.rule} />
        <PricingHistory versions={versions} />
      </ScrollView>
      <View style={styles.buttons}>
        <AppButton text="Submit Changes" iconSet="antdesign" icon="save" onPress={() => void submitChanges()} />
        <AppButton text="Back" iconSet="antdesign" icon="close" onPress={() => navigation.back()} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.accent, textAlign: 'center', marginVertical: spacing.s16 },
  rows: { paddingBottom: spacing.s12 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginHorizontal: spacing.s16, marginVertical: spacing.s8 },
  explanation: { fontSize: fontSizes.footnote, fontStyle: 'italic', color: colors.textSubtle, marginHorizontal: spacing.s20, marginVertical: spacing.s4 },
  buttons: { paddingTop: spacing.s12 },
});
