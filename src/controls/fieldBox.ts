// The white box with the yellow underline shared by the text and dropdown fields.
import { StyleSheet } from 'react-native';
import { colors, spacing } from './theme';

const underlined = {
  paddingHorizontal: spacing.s14,
  marginBottom: spacing.s14,
  backgroundColor: colors.background,
  borderRadius: 10,
  borderBottomWidth: 3,
  borderBottomColor: colors.highlight,
} as const;

export const fieldBox = StyleSheet.create({
  /** The look alone, for a field laid out by its panel. */
  underlined,
  box: {
    ...underlined,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    width: '85%',
    // Grows with the text, as a large system font or a zoomed page needs.
    minHeight: 55,
  },
});
