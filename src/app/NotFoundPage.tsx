import { Pressable, StyleSheet, Text, View } from 'react-native';

import { globals } from '@/core/globals';
import { resetToRoot } from '@/navigation/navigation';
import { useScreenTitle } from '@/navigation/useScreenTitle';
import { MaterialIcons } from '@/ui/MaterialIcons';
import { colors, spacing } from '@/ui/theme';

/** What an address that names no screen shows (a mistyped or outdated link), with a way home. */
export function NotFoundPage() {
  // Also where a screen's address names nothing it could show (a post id that is not a number).
  useScreenTitle('页面不存在');
  const goHome = () => {
    globals.routeIdx = 0; // the new shell opens on the home tab
    resetToRoot();
  };
  return (
    <View style={styles.page} testID="page-missing">
      <MaterialIcons name="error-outline" size={48} color={colors.textDim} />
      <Text style={styles.text} accessibilityRole="header">
        页面不存在
      </Text>
      <Pressable
        onPress={goHome}
        accessibilityRole="button"
        accessibilityLabel="返回首页"
        style={styles.button}
        testID="missing-home"
      >
        <MaterialIcons name="home" size={18} color={colors.textOnFill} />
        <Text style={styles.buttonText}> 返回首页</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  text: { color: colors.text, fontSize: 18, marginTop: spacing.sm },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.lg,
    paddingHorizontal: spacing.mdPlus,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.accent,
  },
  buttonText: { color: colors.textOnFill, fontSize: 15 },
});
