import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { publishColors } from './publishTheme';

/** The bar over both views: the back arrow (which asks first) and the title. */
export function PublishAppBar({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={onBack}
        hitSlop={8}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={24} color={publishColors.text} />
      </Pressable>
      <Text style={styles.title}>发布信息</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { padding: 8 },
  title: { color: publishColors.text, fontSize: 20, fontWeight: '500', marginLeft: 16 },
});
