/*
 * Renders three equally wide cards from a user model and a signed-in flag. The flag is applied
 * once, at the top of InfoCards, so the card lines and the score dialog read the same numbers. The
 * first card opens a dialog whose two buttons lead to different routes, the second navigates at
 * once, and the third has no action. Whether a card is a button depends solely on its being given
 * a handler.
 */
import { Image, ImageSource } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UserModel } from '@/core/session/userModel';
import { navigate } from '@/navigation/navigation';
import { showCustomDialog } from '@/ui/dialogs/generalDialog';
import { Images } from '@/ui/images';
import { colors, spacing, typography, radii } from '@/ui/theme';

function Card({
  image,
  imageWidth,
  title,
  line,
  onPress,
}: {
  image: ImageSource;
  imageWidth: number;
  title: string;
  line: string;
  onPress?: () => void;
}) {
  // Shared by both branches below, so a card looks the same with or without an action. The picture
  // has an empty label because the title and line beneath it carry the meaning.
  const body = (
    <>
      <Image
        source={image}
        style={{ width: imageWidth, height: imageWidth }}
        contentFit="contain"
        accessibilityLabel=""
      />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.line} numberOfLines={1}>
        {line}
      </Text>
    </>
  );
  // The days card takes this path: without a handler it must not be announced as a button that
  // does nothing.
  if (!onPress) return <View style={styles.card}>{body}</View>;
  return (
    // Named by its title and line, as shown.
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card}>
      {body}
    </Pressable>
  );
}

function ScoreDialogContent({ score }: { score: number }) {
  return (
    <View style={styles.dialog}>
      <Image
        source={Images.score}
        style={{ width: 56, height: 56 }}
        contentFit="contain"
        accessibilityLabel=""
      />
      <Text style={styles.dialogTitle}>账户积分</Text>
      <Text style={styles.dialogScore}>{String(score)}</Text>
    </View>
  );
}

/** Points, rebates and days since joining; zeros for a guest. */
export function InfoCards({ user, loggedIn }: { user: UserModel; loggedIn: boolean }) {
  // A guest's model is ignored rather than expected to hold zeros: a score of 100 with loggedIn
  // false still gives 0, on the card and in the dialog alike.
  const score = loggedIn ? user.score : 0;
  const balance = loggedIn ? user.balance : 0;
  const aliveDay = loggedIn ? user.aliveDay : 0;
  const showScoreDialog = () =>
    showCustomDialog({
      content: <ScoreDialogContent score={score} />,
      // Both dialog buttons lead somewhere: denying is not a cancel here but the way to /invite,
      // the same route the second card opens.
      onConfirm: () => navigate('/vip'),
      confirmText: '购买积分',
      onDeny: () => navigate('/invite'),
      denyText: '赚取积分',
    });
  return (
    <View style={styles.row}>
      <Card
        image={Images.score}
        imageWidth={36}
        title="购买积分"
        line={'账户积分 ' + score}
        onPress={showScoreDialog}
      />
      <Card
        image={Images.balance}
        imageWidth={40}
        title="立即推广"
        line={'返利余额' + balance + '元'}
        onPress={() => navigate('/invite')}
      />
      <Card image={Images.time} imageWidth={40} title="您好！" line={'您已来了' + aliveDay + '天'} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginTop: spacing.smPlus },
  card: {
    flex: 1,
    height: 120,
    backgroundColor: colors.card,
    borderRadius: radii.xl,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxs,
  },
  title: {
    color: colors.text,
    fontSize: typography.size.subtitle,
    fontWeight: typography.weight.semibold,
    marginTop: spacing.xs,
  },
  line: { color: colors.textDim, fontSize: typography.size.caption, marginTop: spacing.xxs },
  dialog: { alignItems: 'center', paddingTop: spacing.md },
  dialogTitle: { color: colors.textBright, fontSize: typography.size.large, marginTop: spacing.xs },
  dialogScore: {
    color: colors.highlight,
    fontSize: typography.size.display,
    fontWeight: typography.weight.bold,
    marginTop: spacing.xxs,
  },
});
