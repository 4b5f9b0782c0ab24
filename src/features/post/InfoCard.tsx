/*
 * Draws the summary card of a post: a text column on the left, prices and rating in a narrow
 * column on the right, and two buttons below. The card keeps no copy of the post or of the
 * favourite state: both come in as props, and taps go out through the four callbacks, so the
 * favourite button changes only when the parent passes a new `isLike`. The only local state is
 * whether a price is shown whole.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/ui/Card';
import { MaterialIcons } from '@/ui/MaterialIcons';
import { LONG_PRICE_LABEL } from '@/ui/postLabels';
import { colors, spacing, typography } from '@/ui/theme';

import type { PostModel } from './postModel';
import { postStyles } from './postStyles';
import { ScoreGauge } from './ScoreGauge';

interface Props {
  post: PostModel;
  /**
   * Picks both the icon and the label of the favourite button. The button can be pressed in either
   * state, so `onFavorite` is also called on a post that is already a favourite.
   */
  isLike: boolean;
  onOpenProvince: () => void;
  onOpenCity: () => void;
  onFavorite: () => void;
  onShare: () => void;
}

/**
 * An empty price drops its label along with its value, while '0' would still be drawn. The
 * explicit `!== ''` matters: with `post.stPrice && ...` an empty string itself would become a
 * child of the View, and React Native rejects text outside a Text.
 */
export function InfoCard({ post, isLike, onOpenProvince, onOpenCity, onFavorite, onShare }: Props) {
  return (
    <Card look="post" testID="post-info">
      <View style={styles.columns}>
        <View style={styles.left}>
          <Text style={styles.title}>{post.title}</Text>
          <Text style={styles.time}>{post.createTime}</Text>
          <Text style={postStyles.label}>年龄</Text>
          <Text style={postStyles.text}>{post.age}</Text>
          <Text style={postStyles.label}>地区</Text>
          <View style={styles.areaLine}>
            <Text
              style={[postStyles.text, styles.link, styles.linkTarget]}
              onPress={onOpenProvince}
              accessibilityRole="link"
              accessibilityLabel={post.area1Str}
            >
              {post.area1Str}
            </Text>
            <Text style={postStyles.text}> - </Text>
            <Text
              style={[postStyles.text, styles.link, styles.linkTarget]}
              onPress={onOpenCity}
              accessibilityRole="link"
              accessibilityLabel={post.area2Str}
            >
              {post.area2Str}
            </Text>
          </View>
          <Text style={postStyles.label}>服务项目</Text>
          <Text style={postStyles.text}>{post.services}</Text>
        </View>
        <View style={styles.right}>
          {post.stPrice !== '' && <Price label="单次价格" value={post.stPrice} />}
          {post.ltPrice !== '' && <Price label={LONG_PRICE_LABEL} value={post.ltPrice} />}
          <Text style={postStyles.label}>整体评分</Text>
          <ScoreGauge score={post.faceScore} />
        </View>
      </View>
      <View style={styles.buttons}>
        <IconButton
          icon={isLike ? 'favorite' : 'favorite-border'}
          label={isLike ? '已收藏' : '立即收藏'}
          onPress={onFavorite}
        />
        <IconButton icon="share" label="立即推广" onPress={onShare} />
      </View>
    </Card>
  );
}

/** A price on one line, cut with an ellipsis when too long; a tap shows it whole, another cuts it again. */
function Price({ label, value }: { label: string; value: string }) {
  // Kept per instance, so the two prices open separately. A price that turns empty is unmounted
  // and starts cut again when it returns.
  const [whole, setWhole] = useState(false);
  return (
    <>
      <Text style={postStyles.label}>{label}</Text>
      <Pressable
        onPress={() => setWhole((w) => !w)}
        accessibilityRole="button"
        accessibilityState={{ expanded: whole }}
        testID={`price-${label}`}
        style={styles.priceTarget}
      >
        <Text
          style={[postStyles.text, styles.price]}
          numberOfLines={whole ? undefined : 1}
          ellipsizeMode="tail"
        >
          {value}
        </Text>
      </Pressable>
    </>
  );
}

/**
 * Both buttons take `flex: 1`, so they share the row evenly whatever their labels. The label is
 * also the accessibility name, so a change of state is announced as well as drawn.
 */
function IconButton({
  icon,
  label,
  onPress,
}: {
  /**
   * Tied to the icon set's own glyph map, so a name missing from it does not compile.
   */
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <MaterialIcons name={icon} size={20} color={colors.highlight} />
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The right column is capped at 100, hence the cutting of long prices. In `linkTarget` the
 * negative margins take back what the padding adds, so change the two together or the area line
 * shifts.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row' },
  left: { flex: 1, paddingRight: spacing.xs },
  right: { maxWidth: 100, alignItems: 'center' },
  title: { color: colors.text, fontSize: typography.size.display, fontWeight: typography.weight.bold },
  time: { color: colors.textDim, fontSize: typography.size.caption, marginTop: spacing.xxs },
  areaLine: { flexDirection: 'row', flexWrap: 'wrap' },
  link: { textDecorationLine: 'underline' },
  // 44 px to the touch around the name, which keeps its place in the line (the text's own
  // 2 px top margin included).
  linkTarget: {
    paddingVertical: spacing.sm,
    marginTop: spacing.xxxs - spacing.sm,
    marginBottom: -spacing.sm,
    paddingHorizontal: spacing.xs,
    marginHorizontal: -spacing.xs,
  },
  price: { color: colors.highlight, fontWeight: typography.weight.bold },
  // 44 px high to the touch; the price keeps its place in the column.
  priceTarget: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    marginVertical: -spacing.sm,
  },
  buttons: { flexDirection: 'row', marginTop: spacing.sm, gap: 10 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.primary,
    gap: 6,
  },
  buttonText: { color: colors.text, fontSize: typography.size.body },
});
