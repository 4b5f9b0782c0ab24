import { Image } from 'expo-image';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { navigate } from '@/navigation/navigation';
import { MaterialIcons } from '@/ui/MaterialIcons';
import { photoSource } from '@/ui/photoSource';
import { colors, spacing } from '@/ui/theme';

import { fittedSize, HINT_BOTTOM, type Size } from './galleryRules';

/** The parts of the full-screen photo viewer that every platform's viewer draws alike. */

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The insets this screen keeps clear itself. iOS presents a see-through modal route full
 * screen, outside the root's safe area, so there the viewer owns its insets (status bar or
 * Dynamic Island above, home indicator below); elsewhere the root's padding has already
 * applied them.
 */
export function useViewerInsets(): EdgeInsets {
  const insets = useSafeAreaInsets();
  return Platform.OS === 'ios' ? insets : NO_INSETS;
}

/**
 * What lies over the photos: the counter and the close button at the top and, for those who
 * cannot zoom, the hint that VIP members can ("大图尊享"), which opens the VIP plans.
 */
export function PhotoGalleryOverlay({
  shown,
  count,
  zoom,
  onClose,
}: {
  shown: number;
  count: number;
  zoom: boolean;
  onClose: () => void;
}) {
  const insets = useViewerInsets();
  return (
    <>
      <View
        style={[styles.top, { top: insets.top, left: insets.left, right: insets.right }]}
        pointerEvents="box-none"
        testID="photos-top"
      >
        <Text style={styles.counter} testID="photos-counter">
          {shown + 1} / {count}
        </Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          style={styles.close}
          testID="photos-close"
        >
          <MaterialIcons name="close" size={26} color={colors.textOnFill} />
        </Pressable>
      </View>
      {!zoom && (
        <Pressable
          onPress={() => navigate('/vip')}
          accessibilityRole="link"
          accessibilityLabel="开通VIP，大图尊享"
          style={[styles.hint, { bottom: HINT_BOTTOM + insets.bottom }]}
          testID="photos-vip-hint"
        >
          <Text style={styles.hintText}>开通VIP，大图尊享</Text>
        </Pressable>
      )}
    </>
  );
}

/**
 * One photo, drawn at the largest size that fits `box`, so a zoomed photo pans to its own
 * edges. `onRatio` hears the photo's aspect once it has loaded.
 */
export function GalleryPhoto({
  uri,
  index,
  box,
  onRatio,
}: {
  uri: string;
  index: number;
  box: Size;
  onRatio?: (index: number, ratio: number) => void;
}) {
  const [ratio, setRatio] = useState<number | undefined>(undefined);
  return (
    <Image
      source={photoSource(uri)}
      style={fittedSize(ratio, box)}
      contentFit="contain"
      cachePolicy="disk"
      testID={`photos-item-${index}`}
      accessibilityLabel={`图片${index + 1}`}
      onLoad={(e) => {
        const { width, height } = e.source;
        if (width > 0 && height > 0) {
          setRatio(width / height);
          onRatio?.(index, width / height);
        }
      }}
    />
  );
}

const styles = StyleSheet.create({
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
  },
  counter: { color: colors.text, fontSize: 16 },
  close: { padding: spacing.xxs },
  hint: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: 16,
    backgroundColor: colors.tintedCard,
  },
  hintText: { color: colors.vip, fontSize: 14 },
});
