import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/ui/MaterialIcons';
import { colors } from '@/ui/theme';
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
            item.onTap(item.title);
            if (item.afterTap) onAfterTap(item);
          }}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <MaterialIcons name={item.icon} size={20} color={colors.lightPurple} />
          <Text style={styles.title}>{item.title}</Text>
          <MaterialIcons name="arrow-forward-ios" size={14} color={colors.dimText} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: 12, marginTop: 14, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 52 },
  pressed: { backgroundColor: '#2a2730' },
  title: { flex: 1, color: colors.text, fontSize: 15, marginLeft: 14 },
});
