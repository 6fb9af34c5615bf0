// Small pieces the account forms share: the red error area and text links.
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { IconTextField } from '../../controls/IconTextField';
import { colors, fontSizes, spacing } from '../../controls/theme';

/** Shows a failure's message as the service gave it; empty text shows nothing. */
export function ErrorArea({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text accessibilityLiveRegion="polite" testID="error-area" style={[styles.error, style]}>
      {text}
    </Text>
  );
}

export function TextLink({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.link} hitSlop={8}>
      <Text style={styles.linkText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  error: { color: colors.error, fontSize: fontSizes.caption, textAlign: 'center', marginHorizontal: spacing.s24, marginVertical: spacing.s8 },
  link: { alignSelf: 'center', paddingVertical: spacing.s6 },
  linkText: { color: colors.accent, fontSize: fontSizes.caption, fontWeight: '600' },
});

/** The account's address and password, as login and registration ask for them. */
export function EmailPasswordFields({ onEmail, onPassword }: { onEmail: (text: string) => void; onPassword: (text: string) => void }) {
  return (
    <>
      <IconTextField iconSet="antdesign" icon="mail" placeholder="Email Address" autoCapitalize="none" onChangeText={onEmail} />
      <IconTextField
        iconSet="antdesign"
        icon="key"
        placeholder="Password"
        secureTextEntry
        autoCapitalize="none"
        onChangeText={onPassword}
      />
    </>
  );
}
