import { StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';

/** Texts shared by the cards of the post screen. */
export const postStyles = StyleSheet.create({
  heading: { color: colors.text, fontSize: 17, fontWeight: 'bold', marginBottom: 8 },
  label: { color: colors.dimText, fontSize: 12, marginTop: 8 },
  text: { color: colors.text, fontSize: 14, marginTop: 2 },
});
