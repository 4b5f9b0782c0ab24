import { Image, StyleSheet, Text, View } from 'react-native';

import { Images } from '@/ui/images';
import { LoadingPage } from '@/ui/LoadingPage';
import { useSafeHeight } from '@/ui/sizeUtil';
import type { FeedVariant } from './useWaterfallFlow';

/**
 * What a feed without cards shows: the loading page until its first page is applied, then
 * the empty state (the home feed shows nothing).
 */
export function FeedPlaceholder({ kind, isLoaded }: { kind: FeedVariant['variant']; isLoaded: boolean }) {
  const safeHeight = useSafeHeight();
  if (isLoaded) return kind === 'home' ? null : <EmptyState />;
  return (
    <View style={{ height: safeHeight - (kind === 'person' ? 30 : 100) }}>
      <LoadingPage showBack={kind !== 'home'} />
    </View>
  );
}

/** Shown by a loaded feed without cards. */
function EmptyState() {
  return (
    <View style={styles.empty}>
      <Image source={Images.empty} style={styles.emptyImage} resizeMode="contain" />
      <Text style={styles.emptyText}>空空如也</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: 48 },
  emptyImage: { width: 50, height: 50 },
  emptyText: { color: 'rgba(255,255,255,0.45)', fontSize: 12, marginTop: 8 },
});
