import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextProps } from 'react-native';

import { colors } from './theme';

/**
 * How a card is drawn: `tinted` on the store, invitation and help screens, `form` on the
 * publish screen, `post` on the post screen. Tinted and form cards have a header line; the
 * post screen's cards draw their own headings, where they have one.
 */
type CardProps = { testID?: string; children: ReactNode } & (
  { look: 'tinted' | 'form'; heading: string } | { look: 'post'; heading?: never }
);

/** A full-width rounded card: its heading, if it has one, over its content. */
export function Card(props: CardProps) {
  return (
    <View style={frames[props.look]} testID={props.testID}>
      {props.look !== 'post' ? (
        <Text style={headings[props.look]} accessibilityRole="header">
          {props.heading}
        </Text>
      ) : null}
      {props.children}
    </View>
  );
}

/** A line of a tinted card's own text: `title` white, `dim` smaller and dimmed. */
export function CardText({ kind, style, ...props }: TextProps & { kind: 'title' | 'dim' }) {
  return <Text {...props} style={[kind === 'title' ? texts.title : texts.dim, style]} />;
}

const frames = StyleSheet.create({
  tinted: {
    backgroundColor: colors.tintedCard,
    borderRadius: 12,
    padding: 16,
    marginHorizontal: 12,
    marginBottom: 12,
  },
  form: {
    backgroundColor: colors.card,
    borderRadius: 10,
    marginHorizontal: 12,
    marginVertical: 8,
    padding: 14,
  },
  post: {
    backgroundColor: colors.postCard,
    borderRadius: 10,
    marginHorizontal: 10,
    marginTop: 10,
    padding: 12,
  },
});

const headings = StyleSheet.create({
  tinted: { color: colors.lightPurple, fontSize: 18, fontWeight: '700', marginBottom: 8 },
  form: { color: colors.lightPurple, fontSize: 17, fontWeight: '700', marginBottom: 10 },
});

const texts = StyleSheet.create({
  title: { color: colors.white, fontSize: 15, fontWeight: '600', marginTop: 8 },
  dim: { color: colors.dimText, fontSize: 13, lineHeight: 20, marginTop: 4 },
});
