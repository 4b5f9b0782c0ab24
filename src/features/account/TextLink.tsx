import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, spacing, typography } from '@/ui/theme';

/** An underlined text that opens another screen. */
export function TextLink({
  text,
  onPress,
  align = 'center',
}: {
  text: string;
  onPress: () => void;
  align?: 'center' | 'right';
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={onPress}
      hitSlop={6}
      style={[styles.link, align === 'right' ? styles.right : styles.center]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 px high to the touch, spaced as a 10 px padding spaces it.
  link: { paddingVertical: spacing.sm, marginVertical: spacing.xsPlus - spacing.sm },
  right: { alignSelf: 'flex-end' },
  center: { alignSelf: 'center' },
  text: { color: colors.highlight, textDecorationLine: 'underline', fontSize: typography.size.body },
});
