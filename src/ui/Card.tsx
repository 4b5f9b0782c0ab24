import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextProps } from 'react-native';

import { colors, spacing, typography, radii } from './theme';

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
    borderRadius: radii.xl,
    padding: spacing.md,
    marginHorizontal: spacing.sm,
    marginBottom: spacing.sm,
  },
  form: {
    backgroundColor: colors.card,
    borderRadius: radii.lg,
    marginHorizontal: spacing.sm,
    marginVertical: spacing.xs,
    padding: spacing.smPlus,
  },
  post: {
    backgroundColor: colors.postCard,
    borderRadius: radii.lg,
    marginHorizontal: spacing.xsPlus,
    marginTop: spacing.xsPlus,
    padding: spacing.sm,
  },
});

const headings = StyleSheet.create({
  tinted: {
    color: colors.highlight,
    fontSize: typography.size.title,
    fontWeight: typography.weight.bold,
    marginBottom: spacing.xs,
  },
  form: {
    color: colors.highlight,
    fontSize: typography.size.heading,
    fontWeight: typography.weight.bold,
    marginBottom: spacing.xsPlus,
  },
});

const texts = StyleSheet.create({
  title: {
    color: colors.textBright,
    fontSize: typography.size.subtitle,
    fontWeight: typography.weight.semibold,
    marginTop: spacing.xs,
  },
  dim: {
    color: colors.textDim,
    fontSize: typography.size.small,
    lineHeight: typography.lineHeight.regular,
    marginTop: spacing.xxs,
  },
});
