/*
 * Lists the menu items that ListItemModel gives for the signed-in state, each row a button with an
 * icon, a title and an arrow. A tap runs the item's own action, and the parent is told afterwards
 * only for items that ask for it. Titles double as React keys, so they must be unique within a
 * visible list.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/ui/MaterialIcons';
import { colors, spacing, typography, radii } from '@/ui/theme';

import { ListItemModel } from './accountMenu';

/** The menu for a state, as a plain (non-scrolling) column of rows. */
export function MenuCard({
  loggedIn,
  onAfterTap,
}: {
  loggedIn: boolean;
  onAfterTap: (item: ListItemModel) => void;
}) {
  return (
    <View style={styles.card} testID="user-menu">
      {ListItemModel.getVisibleList(loggedIn).map((item) => (
        <Pressable
          key={item.title}
          accessibilityRole="button"
          accessibilityLabel={item.title}
          onPress={() => {
            // The item's action comes first, and the parent's follow-up runs as soon as it
            // returns, without awaiting anything it may have started. If onTap throws, onAfterTap
            // is not called.
            item.onTap(item.title);
            if (item.afterTap) onAfterTap(item);
          }}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <MaterialIcons name={item.icon} size={20} color={colors.highlight} />
          <Text style={styles.title}>{item.title}</Text>
          <MaterialIcons name="arrow-forward-ios" size={14} color={colors.textDim} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radii.xl,
    marginTop: spacing.smPlus,
    paddingVertical: spacing.xxs,
  },
  // Grows with the system's text size.
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md, minHeight: 52 },
  pressed: { backgroundColor: colors.menuPressed },
  title: { flex: 1, color: colors.text, fontSize: typography.size.subtitle, marginLeft: spacing.smPlus },
});
