import { Pressable, StyleSheet, Text, View } from 'react-native';

import { goBack } from '@/navigation/navigation';

import { MaterialIcons } from './MaterialIcons';
import { barFontScaleCap, colors, spacing, typography } from './theme';

interface TopBarProps {
  /** Drawn after the arrow; none for a bare back bar. */
  title?: string;
  /** What the arrow does; by default it goes back one screen. */
  onBack?: () => void;
  /** False on a screen with nothing beneath it: only the title is drawn. */
  showBack?: boolean;
}

export const TOP_BAR_HEIGHT = 56;

/** A transparent top bar: the back arrow and, when given, a title. */
export function TopBar({ title, onBack = goBack, showBack = true }: TopBarProps) {
  return (
    <View style={styles.bar}>
      {showBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onBack}
          hitSlop={8}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.text} />
        </Pressable>
      ) : null}
      {title ? (
        <Text
          accessibilityRole="header"
          style={[styles.title, showBack ? null : styles.titleAlone]}
          maxFontSizeMultiplier={barFontScaleCap}
        >
          {title}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: TOP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  // 44 x 44 to the touch, the arrow where an 8 px padding puts it.
  back: { padding: spacing.xsPlus, margin: spacing.xs - spacing.xsPlus },
  title: {
    color: colors.text,
    fontSize: typography.size.headline,
    fontWeight: typography.weight.medium,
    marginLeft: spacing.md,
  },
  titleAlone: { marginLeft: spacing.xs },
});
