// What a claim needs, before the filing form.
import { ScrollView, Text } from 'react-native';
import { useAppNavigation } from '../../shell/navigation';
import { AppButton } from '../../controls/AppButton';
import { BulletLine } from '../../controls/BulletLine';
import { frameStyles, ScreenFrame } from '../../controls/ScreenFrame';
import { spacing } from '../../controls/theme';

const NEEDED = [
  'Contact information',
  'Description of the incident',
  'Quote from a mechanic/bodyshop',
  'Police report of the incident',
];

export function ClaimInfoScreen() {
  const navigation = useAppNavigation();
  return (
    <ScreenFrame heading="Make Claim" subheading="Please read below before continuing">
      <ScrollView contentContainerStyle={{ paddingBottom: spacing.s24 }}>
        <Text style={frameStyles.paragraph}>
          {'To file a claim you will need to show the following information/documents: '}
        </Text>
        {NEEDED.map((item) => (
          <BulletLine key={item}>{item}</BulletLine>
        ))}
        <Text style={frameStyles.paragraph}>
          {"Once you have submitted your claim an admin will review your claim, check the 'My Claims' screen for a claims' status."}
        </Text>
        <AppButton text="Begin" icon="arrowright" iconSet="antdesign" onPress={() => navigation.open('FileClaim')} />
      </ScrollView>
    </ScreenFrame>
  );
}
