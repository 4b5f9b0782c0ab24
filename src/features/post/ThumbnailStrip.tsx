/*
 * Draws a sideways-scrolling row of photo thumbnails and passes the index of a tapped one to
 * `onTap`. The strip keeps no selection itself: the highlight follows `currentIndex` in the model
 * it is given. Each thumbnail holds only its own load state, which gates both its highlight and
 * its taps.
 */
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { useColumnWidth } from '@/ui/column';
import { photoSource } from '@/ui/photoSource';
import { colors, spacing, radii } from '@/ui/theme';

/** What the strip was built from: drawn again only when a new one is built. */
export interface ThumbnailStripModel {
  readonly pics: readonly string[];
  /**
   * Zero-based position in `pics`; an index outside the list highlights nothing.
   */
  readonly currentIndex: number;
}

interface Props {
  strip: ThumbnailStripModel;
  onTap: (index: number) => void;
}

/**
 * `memo` compares `strip` and `onTap` by reference, so a model changed in place would not redraw,
 * and a new `onTap` on each render would defeat it.
 */
export const ThumbnailStrip = memo(function ThumbnailStrip({ strip, onTap }: Props) {
  const width = useColumnWidth();
  // Keys join index and uri: a photo listed twice keeps distinct keys, and a new uri at an index
  // mounts a thumbnail that starts again at 'loading'.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ width, height: 100, flexGrow: 0 }}
      testID="post-thumbnails"
      // The thumbnails are tabs over the viewer: the selected one is the photo shown.
      role="tablist"
      aria-label="缩略图"
    >
      {strip.pics.map((uri, index) => (
        <Thumbnail
          key={`${index}-${uri}`}
          uri={uri}
          index={index}
          highlighted={index === strip.currentIndex}
          onTap={onTap}
        />
      ))}
    </ScrollView>
  );
});

type LoadState = 'loading' | 'loaded' | 'failed';

function Thumbnail({
  uri,
  index,
  highlighted,
  onTap,
}: {
  uri: string;
  index: number;
  highlighted: boolean;
  onTap: (index: number) => void;
}) {
  const [loadState, setLoadState] = useState<LoadState>('loading');
  // A failed photo stays as inert as a loading one.
  const loaded = loadState === 'loaded';
  return (
    <Pressable
      testID={`post-thumb-${index}`}
      accessibilityRole="tab"
      accessibilityLabel={`缩略图${index + 1}`}
      aria-selected={loaded && highlighted}
      // Until its photo is shown a thumbnail neither highlights nor moves the viewer.
      disabled={!loaded}
      onPress={() => onTap(index)}
      style={[styles.frame, { borderColor: loaded && highlighted ? colors.accent : colors.transparent }]}
    >
      <Image
        source={photoSource(uri)}
        style={styles.image}
        contentFit="cover"
        cachePolicy="disk"
        accessibilityLabel=""
        onLoad={() => setLoadState('loaded')}
        onError={() => setLoadState('failed')}
      />
    </Pressable>
  );
}

/**
 * The border is 2 wide even when transparent, so highlighting changes only its colour and never
 * shifts the image.
 */
const styles = StyleSheet.create({
  frame: {
    width: 60,
    height: 100,
    borderWidth: 2,
    borderRadius: radii.md,
    marginRight: spacing.xxs,
    overflow: 'hidden',
  },
  image: { flex: 1, borderRadius: radii.sm },
});
