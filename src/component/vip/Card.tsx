import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextProps } from 'react-native';

import { storeColors } from './theme';

/** A full-width rounded card with a light tint; `heading` is drawn in the accent colour. */
export function Card({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      {children}
    </View>
  );
}

/** A line of the card's own text: `title` white, `dim` smaller and dimmed. */
export function CardText({ kind, style, ...props }: TextProps & { kind: 'title' | 'dim' }) {
  return <Text {...props} style={[kind === 'title' ? styles.title : styles.dim, style]} />;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: storeColors.card,
    borderRadius: 12,
    padding: 16,
    marginHorizontal: 12,
    marginBottom: 12,
  },
  heading: { color: storeColors.lightPurple, fontSize: 18, fontWeight: '700', marginBottom: 8 },
  title: { color: '#ffffff', fontSize: 15, fontWeight: '600', marginTop: 8 },
  dim: { color: storeColors.dimText, fontSize: 13, lineHeight: 20, marginTop: 4 },
});
