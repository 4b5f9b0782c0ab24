import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/ui/MaterialIcons';
import { photoSource } from '@/ui/photoSource';
import { colors, spacing, radii } from '@/ui/theme';

import { rememberDecodedSize } from './coverRatio';

const SIZE = 60;

interface PhotoPreviewProps {
  /** Full address of the uploaded photo. */
  url: string;
  onRemove: () => void;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * One uploaded photo, 60 x 60, with a remove control on its corner. Its decoded size is
 * remembered so the cover's ratio is known when the post is sent. A photo that fails to
 * load stays in the list (and is still sent); it only shows an error icon.
 */
export function PhotoPreview({ url, onRemove }: PhotoPreviewProps) {
  const [state, setState] = useState<LoadState>('loading');
  const onLoad = (e: ImageLoadEventData) => {
    rememberDecodedSize(url, e.source.width, e.source.height);
    setState('loaded');
  };
  return (
    <View style={styles.frame} testID="publish-photo">
      <Image
        source={photoSource(url)}
        cachePolicy="disk"
        contentFit="cover"
        style={styles.photo}
        accessibilityLabel="已上传的图片"
        onLoad={onLoad}
        onError={() => setState('failed')}
      />
      {state === 'loading' && <ActivityIndicator style={styles.overlay} color={colors.highlight} />}
      {state === 'failed' && (
        <View style={styles.overlay} testID="publish-photo-error">
          <MaterialIcons name="error" size={24} color={colors.error} />
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="删除图片"
        onPress={onRemove}
        hitSlop={6}
        style={styles.removeTarget}
      >
        <View style={[styles.remove, styles.removeShape]} />
        <MaterialIcons name="close" size={14} color={colors.textOnFill} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: SIZE, height: SIZE, marginRight: spacing.sm, marginTop: spacing.xxsPlus },
  photo: { width: SIZE, height: SIZE, borderRadius: radii.md },
  // The remove mark is 44 x 44 to the touch (kept clear of the strip's top edge) and drawn
  // as the 20 px circle on the corner.
  removeTarget: {
    position: 'absolute',
    top: -13,
    right: -18,
    width: 44,
    height: 44,
    alignItems: 'center',
    paddingTop: spacing.xsPlus,
  },
  removeShape: { top: 7, right: 12 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
