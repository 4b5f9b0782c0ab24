import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SHELL_TABS } from '@/navigation/tabs';
import { MaterialIcons } from '@/ui/MaterialIcons';
import { barFontScaleCap, colors, spacing, typography } from '@/ui/theme';

const SELECTED = colors.highlight;
const UNSELECTED = colors.textDim;

interface TabBarViewProps {
  /** Index of the tab shown, in `SHELL_TABS`. */
  curIdx: number;
  onSelect: (index: number) => void;
}

/**
 * The shell's labelled bottom bar. The shell draws it under its tabs; the page's first
 * screen draws the same bar before the app's code has loaded.
 */
export function TabBarView({ curIdx, onSelect }: TabBarViewProps) {
  return (
    <View role="navigation" aria-label="主导航">
      <View style={styles.bar} accessibilityRole="tablist">
        {SHELL_TABS.map((tab, index) => {
          const selected = index === curIdx;
          const color = selected ? SELECTED : UNSELECTED;
          return (
            <Pressable
              key={tab.name}
              testID={`tabbar-${tab.name}`}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              // No splash or highlight on a tap.
              android_ripple={null}
              style={styles.item}
              onPress={() => onSelect(index)}
            >
              <MaterialIcons name={tab.icon} size={24} color={color} />
              <Text style={[styles.label, { color }]} maxFontSizeMultiplier={barFontScaleCap}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    minHeight: 56,
    backgroundColor: colors.tabBar,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.tabBarBorder,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: typography.size.caption, marginTop: spacing.xxxs },
});
