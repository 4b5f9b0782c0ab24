import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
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
/** Scrolls the panel so that the row whose top lies at `y` (in the panel's content) is the one shown. */
const RevealRow = createContext<((y: number) => void) | null>(null);
/** Where a chip flow lies in the panel's content, once laid out. */
const FlowTop = createContext<number | undefined>(undefined);

export function ChipPanelRow({ progress, isExpanded, onToggle, children }: ChipPanelRowProps) {
  const { height } = useWindowDimensions();
  const scrollRef = useRef<ScrollView>(null);
  // The row then sits where the first row would, inside the panel's space above it.
  const revealRow = useCallback(
    (y: number) => scrollRef.current?.scrollTo({ y: Math.max(0, y - PANEL_PAD), animated: false }),
    [],
  );
  const maxHeight = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [COLLAPSED_PANEL_HEIGHT, Math.max(height, COLLAPSED_PANEL_HEIGHT)],
  });
  return (
    <View style={styles.row}>
      <View style={styles.side} />
      <Animated.View testID="chip-panel" style={[styles.panel, { maxHeight }]}>
        <ScrollView
          ref={scrollRef}
          nestedScrollEnabled
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.panelContent}
        >
          <RevealRow.Provider value={revealRow}>{children}</RevealRow.Provider>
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
  const [top, setTop] = useState<number | undefined>(undefined);
  return (
    <View style={styles.flow} onLayout={(e) => setTop(e.nativeEvent.layout.y)}>
      <FlowTop.Provider value={top}>{children}</FlowTop.Provider>
    </View>
  );
}

interface AreaChipProps {
  label: string;
  highlighted: boolean;
  onPress: () => void;
  /** The chip of the area shown: its row is scrolled into the collapsed panel. */
  reveal?: boolean;
}

export const AreaChip = memo(function AreaChip({ label, highlighted, onPress, reveal }: AreaChipProps) {
  const revealRow = useContext(RevealRow);
  const flowTop = useContext(FlowTop);
  const [chipTop, setChipTop] = useState<number | undefined>(undefined);
  useEffect(() => {
    // The touch area reaches CHIP_OVERHANG above the row it sits in.
    if (reveal && revealRow && flowTop !== undefined && chipTop !== undefined) {
      revealRow(flowTop + chipTop + CHIP_OVERHANG);
    }
  }, [reveal, revealRow, flowTop, chipTop]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: highlighted }}
      aria-current={highlighted ? 'true' : undefined}
      onPress={onPress}
      onLayout={reveal ? (e) => setChipTop(e.nativeEvent.layout.y) : undefined}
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

/** The panel's space above its first row, and how far a chip's touch area reaches above its row. */
const PANEL_PAD = spacing.xsPlus;
const CHIP_OVERHANG = spacing.xxsPlus;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  side: { flex: 1, alignItems: 'center' },
  // The space above and below the chips scrolls with them, so no chip's touch area is clipped.
  panel: { flex: 9, overflow: 'hidden' },
  panelContent: { paddingVertical: PANEL_PAD },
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
    marginVertical: -CHIP_OVERHANG,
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
