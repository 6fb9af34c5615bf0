// Confirms a filing; "Return Home" goes back to the tab section, closing the claim screens above it.
import { Text, View } from 'react-native';
import { useAppNavigation } from '../../shell/navigation';
import { AppButton } from '../../controls/AppButton';
import { frameStyles, ScreenFrame } from '../../controls/ScreenFrame';
import { spacing } from '../../controls/theme';

export function ClaimUploaded() {
  const navigation = useAppNavigation();
  return (
    <ScreenFrame heading="Claim successfully filed">
      <View style={{ paddingTop: spacing.s12 }}>
        <Text style={frameStyles.paragraph}>
          {"Your claim will now be reviewed and you will be able to see the outcome of the claim in your 'My Claims' screen."}
        </Text>
        <AppButton text="Return Home" icon="arrowright" iconSet="antdesign" onPress={() => navigation.open('BottomTab')} />
      </View>
    </ScreenFrame>
  );
}
