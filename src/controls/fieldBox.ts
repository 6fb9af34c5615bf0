// The white box with the yellow underline shared by the text and dropdown fields.
import { StyleSheet } from 'react-native';
import { colors } from './theme';

export const fieldBox = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    width: '85%',
    // Grows with the text, as a large system font or a zoomed page needs.
    minHeight: 55,
    paddingHorizontal: 14,
    marginBottom: 14,
    backgroundColor: colors.background,
    borderRadius: 10,
    borderBottomWidth: 3,
    borderBottomColor: colors.highlight,
  },
});
