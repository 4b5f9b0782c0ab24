import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { publishColors } from './publishTheme';

/** One card of the publish screen: a heading over its content. */
export function PublishCard({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: publishColors.card,
    borderRadius: 10,
    marginHorizontal: 12,
    marginVertical: 8,
    padding: 14,
  },
  heading: { color: publishColors.lightPurple, fontSize: 17, fontWeight: '700', marginBottom: 10 },
});
