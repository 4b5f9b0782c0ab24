import { StyleSheet } from 'react-native';

import { colors, spacing, typography } from '@/ui/theme';

/** Texts shared by the cards of the post screen. */
export const postStyles = StyleSheet.create({
  heading: {
    color: colors.text,
    fontSize: typography.size.heading,
    fontWeight: typography.weight.bold,
    marginBottom: spacing.xs,
  },
  label: { color: colors.textDim, fontSize: typography.size.caption, marginTop: spacing.xs },
  text: { color: colors.text, fontSize: typography.size.body, marginTop: spacing.xxxs },
});
