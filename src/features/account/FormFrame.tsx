import { Image } from 'expo-image';
import { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { APP_TITLE } from '@/navigation/linking';
import { Images } from '@/ui/images';
import { KeyboardFrame } from '@/ui/KeyboardFrame';
import { useSafeHeight } from '@/ui/safeHeight';
import { colors, spacing, typography } from '@/ui/theme';
import { TOP_BAR_HEIGHT, TopBar } from '@/ui/TopBar';

/**
 * Frame of the sign-in, registration and reset screens: a transparent bar with the back
 * arrow, then a column as tall as the usable screen, centred, children stretched across.
 */
export function FormFrame({
  testID,
  heading,
  children,
}: {
  testID: string;
  heading: string;
  children: ReactNode;
}) {
  const safeHeight = useSafeHeight();
  return (
    <View style={styles.page} testID={testID}>
      <TopBar />
      <KeyboardFrame>
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={[styles.column, { minHeight: safeHeight }]}>
            <Image
              source={Images.logoHorizon}
              style={styles.logo}
              contentFit="contain"
              accessibilityLabel={APP_TITLE}
              accessibilityIgnoresInvertColors
            />
            <Text style={styles.heading} accessibilityRole="header">
              {heading}
            </Text>
            {children}
          </View>
        </ScrollView>
      </KeyboardFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  // The column starts under the bar but is as tall as the screen: padded by the bar's height
  // at the bottom, it centres its content on what shows of it.
  column: {
    justifyContent: 'center',
    alignItems: 'stretch',
    paddingHorizontal: 28,
    paddingBottom: TOP_BAR_HEIGHT,
  },
  logo: { width: 150, height: 50, alignSelf: 'center' },
  heading: {
    color: colors.text,
    fontSize: typography.size.hero,
    fontWeight: typography.weight.bold,
    textAlign: 'center',
    marginVertical: spacing.md,
  },
});
