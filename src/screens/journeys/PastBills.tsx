// The bills of past months, as the administrator's bill generation stored them.
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';
import { AppButton } from '../../controls/AppButton';
import { FailureView } from '../../controls/FailureView';
import { LoadingView } from '../../controls/LoadingView';
import { frameStyles, ScreenFrame } from '../../controls/ScreenFrame';
import { colors, fontSizes, spacing } from '../../controls/theme';
import { usePastBills } from '../../resources/bills';
import { fetchErrorLine } from '../../shell/logLines';
import { useAppNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';

export function PastBills() {
  const { log } = useServices();
  const navigation = useAppNavigation();
  const history = usePastBills((failure) => log.warn(fetchErrorLine(failure)));
  const unreadable = history.status === 'ready' ? history.value.unreadable.join(', ') : '';
  useEffect(() => {
    if (unreadable !== '') log.warn(`Bills left out, as they are no month's bill: ${unreadable}`);
  }, [unreadable, log]);

  const back = <AppButton text="Back" icon="arrowleft" iconSet="antdesign" onPress={() => navigation.back()} />;
  let content;
  if (history.status === 'loading') content = <LoadingView />;
  else if (history.status === 'failed') content = <FailureView message={history.failure.message} />;
  else if (history.value.bills.length === 0) content = <Text style={frameStyles.paragraph}>No bills yet</Text>;
  else {
    content = (
      <FlatList
        data={history.value.bills}
        keyExtractor={(bill) => bill.key}
        renderItem={({ item }) => (
          <Text style={styles.bill} testID="past-bill">
            {item.text}
          </Text>
        )}
      />
    );
  }
  return (
    <ScreenFrame heading="Past Bills" subheading="Your bill for each month, newest first.">
      {content}
      {back}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  bill: {
    fontSize: fontSizes.subheading,
    color: colors.text,
    paddingHorizontal: spacing.s20,
    paddingVertical: spacing.s12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
});
