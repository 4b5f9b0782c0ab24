import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/ui/Card';
import { MaterialIcons } from '@/ui/MaterialIcons';
import { colors } from '@/ui/theme';
import { Images } from '@/ui/images';
import { settings } from '@/core/settings';
import type { PublishPageModel } from './usePublishPage';

import { PhotoPreview } from './PhotoPreview';
import { MAX_PHOTOS } from './publishTables';

/** The upload tile (while fewer than four photos), the previews, and the publish button. */
export function PhotoCard({ page }: { page: PublishPageModel }) {
  const { _picList: pics } = page;
  return (
    <Card look="form" heading="上传图片">
      <View style={styles.row}>
        {pics.length < MAX_PHOTOS && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="上传图片"
            testID="publish-upload"
            onPress={page._uploadPhoto}
            style={styles.tile}
          >
            <Image
              source={Images.upload}
              style={styles.tileImage}
              contentFit="contain"
              accessibilityLabel=""
            />
          </Pressable>
        )}
        {pics.length > 0 && (
          <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent}>
            {previewKeys(pics).map((key, index) => (
              <PhotoPreview
                key={key}
                url={settings.imageBaseURL + pics[index]}
                onRemove={() => page.removePhoto(index)}
              />
            ))}
          </ScrollView>
        )}
      </View>
      <PublishButton publishing={page._isPublishing} onPress={page._publish} />
    </Card>
  );
}

/** Keys that stay with their photo when another is removed (a name may, in theory, repeat). */
function previewKeys(pics: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return pics.map((name) => {
    const n = (seen.get(name) ?? 0) + 1;
    seen.set(name, n);
    return `${name}#${n}`;
  });
}

/** Shows progress while a publish is under way, yet still takes taps: each one publishes again. */
function PublishButton({ publishing, onPress }: { publishing: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="立即发布"
      accessibilityState={{ busy: publishing }}
      testID="publish-submit"
      onPress={onPress}
      style={styles.button}
    >
      {publishing ? (
        <ActivityIndicator size="small" color={colors.white} testID="publish-progress" />
      ) : (
        <View style={styles.buttonContent}>
          <MaterialIcons name="send" size={18} color={colors.white} />
          <Text style={styles.buttonText}> 立即发布</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 80 },
  tile: { width: 50, height: 50, marginRight: 12 },
  tileImage: { width: 50, height: 50 },
  strip: { height: 80, flex: 1 },
  stripContent: { alignItems: 'center', paddingRight: 8 },
  button: {
    marginTop: 12,
    backgroundColor: colors.deepPurpleAccent,
    borderRadius: 6,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonContent: { flexDirection: 'row', alignItems: 'center' },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
