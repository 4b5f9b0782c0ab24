import { Image, type ImageSource } from 'expo-image';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pictureAddress } from '@/core/addresses';
import type { PostItemModel } from '@/features/feed/sources/postItemModel';
import { MaterialIcons } from '@/ui/MaterialIcons';
import { colors, spacing } from '@/ui/theme';

import { AD_LABEL } from './adLabel';
import { photoHeaders } from './covers';
import { CARD, CELL_GAP, type CardBox } from './feedLayout';

export interface PostItemProps {
  item: PostItemModel;
  index: number;
  /** The card's boxes, worked out before layout (see feedLayout.ts). */
  box: CardBox;
  onPress: (item: PostItemModel, index: number) => void;
}

/**
 * The card on iOS and Android (the web draws its own, PostItem.web.tsx). Every box has
 * the height the grid placed it by, so the list measures what it was told and no card
 * changes size when its cover arrives.
 */
function PostItemView({ item, index, box, onPress }: PostItemProps) {
  const press = useCallback(() => onPress(item, index), [onPress, item, index]);
  // A cover address that fails the address check loads nothing.
  const source = useMemo<ImageSource>(
    () => ({ uri: pictureAddress(item.url), headers: photoHeaders }),
    [item.url],
  );
  return (
    <View style={[styles.cell, { height: box.height + CELL_GAP }]}>
      <Pressable
        // Named by what it shows (title, summary, date), as a screen reader reads it.
        accessibilityRole="button"
        testID={(item.isAD ? 'ad-item-' : 'post-item-') + item.id}
        onPress={press}
        style={styles.card}
      >
        {box.cover > 0 && (
          <Image
            source={source}
            cachePolicy="disk"
            recyclingKey={item.url}
            contentFit="cover"
            // Decoded at the cover's own size, never at the photo's: a 12 MP cover decoded
            // whole costs ~48 MB while the feed scrolls. Android's loader downsamples to the
            // view by itself; iOS decodes the whole picture and shrinks it after, unless told
            // to resize while decoding (the box's size is fixed before the picture loads).
            allowDownscaling
            enforceEarlyResizing
            style={[styles.cover, { height: box.cover }]}
            // The cover illustrates the card, whose text names it.
            accessibilityLabel=""
          />
        )}
        {item.isAD && box.cover > 0 && (
          <Text style={[styles.ad, styles.adOver]} testID="ad-label">
            {AD_LABEL}
          </Text>
        )}
        <View style={styles.body}>
          <Text style={styles.title} numberOfLines={1}>
            {item.title}
          </Text>
          {box.lines > 0 && (
            <Text style={[styles.detail, { height: box.detail }]} numberOfLines={box.lines}>
              {item.detail}
            </Text>
          )}
          <View style={styles.timeRow}>
            <MaterialIcons
              name={item.isAD ? 'link' : 'calendar-today'}
              size={CARD.iconSize}
              color={colors.textCaption}
            />
            <Text style={styles.time} numberOfLines={1}>
              {item.createTime}
            </Text>
            {item.isAD && box.cover === 0 && (
              <Text style={styles.ad} testID="ad-label">
                {AD_LABEL}
              </Text>
            )}
          </View>
        </View>
      </Pressable>
    </View>
  );
}

// Line heights are fixed: the card's height is computed from them (feedLayout.ts).
const styles = StyleSheet.create({
  cell: { paddingHorizontal: CELL_GAP / 2, paddingBottom: CELL_GAP },
  card: { flex: 1, backgroundColor: colors.tintedCard, borderRadius: CARD.radius, overflow: 'hidden' },
  // The placeholder's box colour until the cover comes, and where it does not.
  cover: { width: '100%', backgroundColor: colors.pill },
  body: { paddingHorizontal: CARD.padX, paddingVertical: CARD.padY },
  title: {
    color: colors.textTitle,
    fontSize: CARD.titleSize,
    lineHeight: CARD.titleLine,
    fontWeight: 'bold',
  },
  detail: {
    color: colors.textCaption,
    fontSize: CARD.detailSize,
    marginTop: CARD.detailGap,
    lineHeight: CARD.detailLine,
  },
  timeRow: { flexDirection: 'row', alignItems: 'center', marginTop: CARD.timeGap },
  time: {
    color: colors.textCaption,
    fontSize: CARD.timeSize,
    lineHeight: CARD.timeLine,
    marginLeft: spacing.xxs,
    flexShrink: 1,
  },
  ad: {
    marginLeft: 'auto',
    paddingHorizontal: spacing.xxs,
    borderRadius: 3,
    backgroundColor: colors.adLabel,
    color: colors.textOnFill,
    fontSize: CARD.timeSize,
    lineHeight: CARD.timeLine,
  },
  adOver: { position: 'absolute', top: spacing.xxs, right: spacing.xxs, zIndex: 1 },
});

/** One feed card. Memoised: a cell redraws only when its card, position or tap handler changes. */
export const PostItem = memo(PostItemView);

export default PostItem;
