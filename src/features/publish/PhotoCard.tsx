/*
 * Lets the user add and remove the photos of a post and then publish it. The page model owns all
 * the data: picList holds image names, upload the progress of a running upload, and isPublishing
 * the state of the button. Taps go back to the model through uploadPhoto, removePhoto and publish,
 * and the card is drawn again from what changes there. The helpers below turn bytes into a
 * percentage and names into stable React keys.
 */
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { UploadProgress } from '@/core/http/uploadPart';
import { settings } from '@/core/settings';
import { Card } from '@/ui/Card';
import { Images } from '@/ui/images';
import { MaterialIcons } from '@/ui/MaterialIcons';
import { colors, spacing, typography, radii } from '@/ui/theme';

import { PhotoPreview } from './PhotoPreview';
import { MAX_PHOTOS } from './publishTables';
import type { PublishPageModel } from './usePublishPage';

/** The upload tile (while fewer than four photos), the previews, and the publish button. */
export function PhotoCard({ page }: { page: PublishPageModel }) {
  // The list holds names, not addresses: the image base URL is put in front when a preview is
  // drawn. Removal goes by index, so previews must keep the list's order.
  const { picList: pics } = page;
  return (
    <Card look="form" heading="上传图片">
      <View style={styles.row}>
        {pics.length < MAX_PHOTOS && <UploadTile progress={page.upload} onPress={page.uploadPhoto} />}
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
      <PublishButton publishing={page.isPublishing} onPress={page.publish} />
    </Card>
  );
}

/**
 * The upload tile: while a photo goes up it shows how much of it has been sent and takes
 * no tap; when the upload ends (sent or failed) it is the plain tile again.
 */
function UploadTile({ progress, onPress }: { progress: UploadProgress | undefined; onPress: () => void }) {
  // The 0 is a filler for the idle tile, whose overlay is not drawn. With an upload under way the
  // same figure feeds the text, the bar's width and the spoken value, so the three agree.
  const percent = progress ? uploadPercent(progress) : 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="上传图片"
      accessibilityState={{ disabled: !!progress, busy: !!progress }}
      disabled={!!progress}
      testID="publish-upload"
      onPress={onPress}
      style={styles.tile}
    >
      <Image
        source={Images.upload}
        style={[styles.tileImage, progress && uploadStyles.dimmed]}
        contentFit="contain"
        accessibilityLabel=""
      />
      {progress && (
        <View
          style={uploadStyles.overlay}
          testID="publish-upload-progress"
          role="progressbar"
          aria-label="上传进度"
          aria-valuemin={0}
          aria-valuemax={progress.total}
          aria-valuenow={progress.sent}
          aria-valuetext={`已上传${percent}%`}
        >
          <Text style={uploadStyles.percent}>{percent}%</Text>
          <View style={uploadStyles.track}>
            <View style={[uploadStyles.bar, { width: `${percent}%` }]} />
          </View>
        </View>
      )}
    </Pressable>
  );
}

/** Whole percent of the bytes sent; 0 until the length is known. */
export function uploadPercent({ sent, total }: UploadProgress): number {
  // Written as a negation so that NaN is caught along with zero and negative totals; a plain total
  // <= 0 would let NaN through to the bar's width.
  if (!(total > 0)) return 0;
  // Rounded down, so 100 is not shown early: 999 of 1000 bytes gives 99. The limits keep the bar
  // inside its track should sent pass total: 1050 of 1000 gives 105, cut to 100.
  return Math.min(100, Math.max(0, Math.floor((sent / total) * 100)));
}

/** Keys that stay with their photo when another is removed (a name may, in theory, repeat). */
function previewKeys(pics: readonly string[]): string[] {
  // Starts empty on each call, so the keys depend on the list alone and stay the same from one
  // render to the next.
  const seen = new Map<string, number>();
  return pics.map((name) => {
    // Counts this name's appearances so far: a, b, a become a#1, b#1, a#2. Removing b leaves a#1
    // and a#2, so both previews stay mounted; with the index as key, the last would change from 2
    // to 1.
    const n = (seen.get(name) ?? 0) + 1;
    seen.set(name, n);
    return `${name}#${n}`;
  });
}

/** Shows progress while a publish is under way, yet still takes taps: each one publishes again. */
function PublishButton({ publishing, onPress }: { publishing: boolean; onPress: () => void }) {
  // The spinner replaces the visible text, so the accessibility label is what still names the
  // button during a publish.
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
        <ActivityIndicator size="small" color={colors.textOnFill} testID="publish-progress" />
      ) : (
        <View style={styles.buttonContent}>
          <MaterialIcons name="send" size={18} color={colors.textOnFill} />
          <Text style={styles.buttonText}> 立即发布</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The row's minimum height equals the strip's 80, so the card does not grow when the first photo
 * arrives or shrink when the last is removed.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 80 },
  tile: { width: 50, height: 50, marginRight: spacing.sm },
  tileImage: { width: 50, height: 50 },
  strip: { height: 80, flex: 1 },
  stripContent: { alignItems: 'center', paddingRight: spacing.xs },
  button: {
    marginTop: spacing.sm,
    backgroundColor: colors.accent,
    borderRadius: radii.sm,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonContent: { flexDirection: 'row', alignItems: 'center' },
  buttonText: {
    color: colors.textOnFill,
    fontSize: typography.size.large,
    fontWeight: typography.weight.semibold,
  },
});

/**
 * The overlay is laid over the 50-wide tile and takes no room of its own. The track leaves 4 on
 * each side, so it is 42 wide and 50% draws a bar of 21.
 */
const uploadStyles = StyleSheet.create({
  dimmed: { opacity: 0.3 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  percent: { color: colors.textOnFill, fontSize: 12, fontWeight: '600' },
  track: {
    position: 'absolute',
    left: 4,
    right: 4,
    bottom: 4,
    height: 3,
    borderRadius: 2,
    backgroundColor: colors.border,
  },
  bar: { height: 3, borderRadius: 2, backgroundColor: colors.accent },
});
