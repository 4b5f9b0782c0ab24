import { Image, type ImageSource } from 'expo-image';
import { memo, useCallback, useMemo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/ui/MaterialIcons';
import { pictureHeaders } from '@/ui/photoSource';
import { colors, spacing, typography, radii } from '@/ui/theme';
import type { PostItemModel } from './postItemModel';

/** Half the 3 px gap: every cell pads itself, so neighbours end up 3 px apart. */
export const CELL_GAP = 3;

const photoHeaders = Platform.OS === 'web' ? undefined : pictureHeaders();

/** Width / height of the cover box; a ratio that cannot size a box gives a square. */
export function coverAspectRatio(ratio: number): number {
  return Number.isFinite(ratio) && ratio > 0 ? 1 / ratio : 1;
}

interface PostItemProps {
  item: PostItemModel;
  index: number;
  onPress: (item: PostItemModel, index: number) => void;
}

function PostItemView({ item, index, onPress }: PostItemProps) {
  const press = useCallback(() => onPress(item, index), [onPress, item, index]);
  const source = useMemo<ImageSource>(() => ({ uri: item.url, headers: photoHeaders }), [item.url]);
  return (
    <View style={styles.cell}>
      <Pressable
        // Named by what it shows (title, summary, date), as a screen reader reads it.
        accessibilityRole="button"
        testID={(item.isAD ? 'ad-item-' : 'post-item-') + item.id}
        onPress={press}
        style={styles.card}
      >
        {item.url !== '' && (
          <Image
            source={source}
            cachePolicy="disk"
            recyclingKey={item.url}
            contentFit="cover"
            style={[styles.cover, { aspectRatio: coverAspectRatio(item.ratio) }]}
            // The cover illustrates the card, whose text names it.
            accessibilityLabel=""
          />
        )}
        <View style={styles.body}>
          <Text style={styles.title} numberOfLines={1}>
            {item.title}
          </Text>
          <Text style={styles.detail} numberOfLines={3}>
            {item.detail}
          </Text>
          <View style={styles.timeRow}>
            <MaterialIcons
              name={item.isAD ? 'link' : 'calendar-today'}
              size={12}
              color={colors.textCaption}
            />
            <Text style={styles.time} numberOfLines={1}>
              {item.createTime}
            </Text>
          </View>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { paddingHorizontal: CELL_GAP / 2, paddingBottom: CELL_GAP },
  card: { backgroundColor: colors.tintedCard, borderRadius: radii.md, overflow: 'hidden' },
  cover: { width: '100%' },
  body: { paddingHorizontal: spacing.xs, paddingVertical: 6 },
  title: { color: colors.textTitle, fontSize: typography.size.body, fontWeight: typography.weight.bold },
  detail: {
    color: colors.textCaption,
    fontSize: typography.size.caption,
    marginTop: 3,
    lineHeight: typography.lineHeight.compact,
  },
  timeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  time: { color: colors.textCaption, fontSize: typography.size.tiny, marginLeft: spacing.xxs, flexShrink: 1 },
});

/**
 * Asks for the covers of these cards ahead of their cells, with the headers and cache the
 * cells use, so a cell drawn later finds its picture already on the way.
 */
export function prefetchCovers(items: readonly PostItemModel[]): void {
  const urls = items.map((item) => item.url).filter((url) => url !== '');
  if (urls.length === 0) return;
  Image.prefetch(urls, { cachePolicy: 'disk', headers: photoHeaders }).catch(() => false);
}

/** One feed card. Memoised: a cell redraws only when its card, position or tap handler changes. */
export const PostItem = Object.assign(memo(PostItemView), { _getHeader: pictureHeaders });

export default PostItem;
