import { memo, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { MaterialIcons } from '@/ui/MaterialIcons';
import { colors, spacing, typography, radii } from '@/ui/theme';

/** Height of the collapsed panel, its 10 px of space above and below included: one row of chips. */
export const COLLAPSED_PANEL_HEIGHT = 52;

interface ChipPanelRowProps {
  /** 0 collapsed … 1 expanded (see usePanelToggle). */
  progress: Animated.Value;
  isExpanded: boolean;
  onToggle: () => void;
  children: ReactNode;
}

/**
 * The row above a feed: an empty space, the chip panel and the toggle arrow, 1 : 9 : 1.
 * The panel's height is limited to 52 + v × (screen height − 52) as v runs; what does not
 * fit is clipped, and the chips scroll inside once the panel is open.
 */
export function ChipPanelRow({ progress, isExpanded, onToggle, children }: ChipPanelRowProps) {
  const { height } = useWindowDimensions();
  const maxHeight = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [COLLAPSED_PANEL_HEIGHT, Math.max(height, COLLAPSED_PANEL_HEIGHT)],
  });
  return (
    <View style={styles.row}>
      <View style={styles.side} />
      <Animated.View testID="chip-panel" style={[styles.panel, { maxHeight }]}>
        <ScrollView
          nestedScrollEnabled
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.panelContent}
        >
          {children}
        </ScrollView>
      </Animated.View>
      <View style={styles.side}>
        <Pressable
          testID="panel-toggle"
          accessibilityRole="button"
          accessibilityLabel={isExpanded ? '收起' : '展开'}
          accessibilityState={{ expanded: isExpanded }}
          onPress={onToggle}
          hitSlop={8}
          style={styles.arrow}
        >
          <MaterialIcons
            name={isExpanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
            size={26}
            color={colors.textLight}
          />
        </Pressable>
      </View>
    </View>
  );
}

/** Chips that flow in rows, the free space of each row spread around them. */
export function ChipFlow({ children }: { children: ReactNode }) {
  return <View style={styles.flow}>{children}</View>;
}

interface AreaChipProps {
  label: string;
  highlighted: boolean;
  onPress: () => void;
}

export const AreaChip = memo(function AreaChip({ label, highlighted, onPress }: AreaChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: highlighted }}
      onPress={onPress}
      style={styles.chipTarget}
    >
      {highlighted && <View style={[styles.chip, styles.chipHighlighted, styles.chipShape]} />}
      <Text style={[styles.chipText, highlighted && styles.chipTextHighlighted]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
});

export function PanelDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  side: { flex: 1, alignItems: 'center' },
  // The space above and below the chips scrolls with them, so no chip's touch area is clipped.
  panel: { flex: 9, overflow: 'hidden' },
  panelContent: { paddingVertical: spacing.xsPlus },
  // 44 x 44 to the touch, inside the screen's edge; the arrow stays about where the column centres it.
  arrow: {
    width: 44,
    alignSelf: 'flex-end',
    alignItems: 'flex-end',
    paddingTop: 13,
    paddingBottom: 5,
    paddingRight: spacing.xxs,
  },
  flow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', rowGap: 6 },
  // A chip is 44 px high to the touch and takes 32 px of its row: the tint drawn behind its
  // text keeps the chip's own 32 px.
  chipTarget: {
    paddingHorizontal: spacing.xsPlus,
    paddingVertical: spacing.sm,
    marginVertical: -spacing.xxsPlus,
  },
  chipShape: { position: 'absolute', top: 6, bottom: 6, left: 0, right: 0 },
  // 20 px of text and 6 px above and below: one row of chips is exactly 32 px high.
  chip: { paddingHorizontal: spacing.xsPlus, paddingVertical: spacing.xxsPlus, borderRadius: radii.md },
  chipHighlighted: { backgroundColor: colors.chip },
  chipText: {
    color: colors.textInactive,
    fontSize: typography.size.body,
    lineHeight: typography.lineHeight.regular,
  },
  chipTextHighlighted: { color: colors.accent, fontWeight: typography.weight.bold },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginVertical: spacing.xsPlus,
  },
});
