import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, Pressable, View } from 'react-native';

import { goBack } from '@/router/navigation';

import { storeColors } from './theme';

/** The screen's top bar: the back arrow (when the screen was opened over another) and the title. */
export function TopBar({ title, showBack = true }: { title: string; showBack?: boolean }) {
  return (
    <View style={styles.bar}>
      {showBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={goBack}
          hitSlop={8}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={storeColors.text} />
        </Pressable>
      ) : null}
      <Text style={[styles.title, showBack ? null : styles.titleAlone]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { padding: 8 },
  title: { color: storeColors.text, fontSize: 20, fontWeight: '500', marginLeft: 16 },
  titleAlone: { marginLeft: 8 },
});
