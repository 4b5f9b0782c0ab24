/*
 * Draws the cards of the invitation screen from props alone: the programme's terms, the promotion
 * links, the balance and the invitation records. Session data and actions come from the parent, so
 * taps travel back up through callbacks; only the sign-in line acts by itself, by navigating to
 * the login route. The balance and records cards both switch to that line when the visitor is
 * signed out.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserModel } from '@/core/session/userModel';
import { navigate } from '@/navigation/navigation';
import { Card, CardText } from '@/ui/Card';
import { MaterialIcons } from '@/ui/MaterialIcons';
import { colors, spacing, typography } from '@/ui/theme';

import type { InvitationModel } from './invitationModel';
import { InvitationTable } from './InvitationTable';

export function ProgrammeCard() {
  return (
    <Card look="tinted" heading="返利推广活动">
      <CardText kind="title">💰现金奖励</CardText>
      <CardText kind="dim">
        邀请新的用户注册，你将获得他所有消费的 30%现金奖励， 包括他开通VIP以及购买积分的费用，并且可以提现。
      </CardText>
      <CardText kind="title">💎积分奖励</CardText>
      <CardText kind="dim">每邀请注册 1个 真实用户，即可获赠50积分；</CardText>
      <CardText kind="dim">每邀请注册 20个 真实用户，即可获赠一个月 VIP会员！</CardText>
    </Card>
  );
}

function IconButton({
  icon,
  label,
  text,
  onPress,
}: {
  icon: 'content-copy' | 'account-balance-wallet';
  label: string;
  /**
   * Caption to show when it differs from the label: the withdraw button passes one with a leading
   * space, while assistive technology still gets the plain label. Only a missing caption falls
   * back to the label; an empty string would be shown as empty.
   */
  text?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <MaterialIcons name={icon} size={18} color={colors.textOnFill} />
      <Text style={styles.buttonText}>{text ?? label}</Text>
    </Pressable>
  );
}

export function LinksCard({
  onCopyMain,
  onCopyBackup,
}: {
  onCopyMain: () => void;
  onCopyBackup: () => void;
}) {
  return (
    <Card look="tinted" heading="推广链接">
      <CardText kind="dim">复制你的邀请链接发送给别人，他们通过链接注册即算成功邀请。</CardText>
      <View style={styles.buttonRow}>
        <IconButton icon="content-copy" label="立即复制" onPress={onCopyMain} />
        <IconButton icon="content-copy" label="备用链接" onPress={onCopyBackup} />
      </View>
    </Card>
  );
}

/** Shown instead of a signed-out visitor's data. */
function SignInLine() {
  // The row may wrap, so the link drops below the sentence on a narrow screen instead of being cut
  // off. hitSlop extends the tap area by 6 on every side of the short link text.
  return (
    <View style={styles.signIn}>
      <CardText kind="dim">请登录后查看，</CardText>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="立即登录"
        onPress={() => navigate('/login')}
        hitSlop={6}
      >
        <Text style={styles.link}>立即登录</Text>
      </Pressable>
    </View>
  );
}

/**
 * A missing user means signed out. The switch tests the user object and not the amount, so a
 * balance of 0 still shows as "0" with the withdraw button. The number is printed as it stands: 12
 * gives "12" here, whereas an award of 12 in the records table reads "¥12.0".
 */
export function BalanceCard({ user, onWithdraw }: { user?: UserModel; onWithdraw: () => void }) {
  return (
    <Card look="tinted" heading="返利金额">
      {user ? (
        <>
          <View style={styles.amountRow}>
            <Text style={styles.amount}>{String(user.balance)}</Text>
            <Text style={styles.unit}>元</Text>
          </View>
          <CardText kind="dim">
            提现无门槛，邀请任意1位普通VIP，或者1位永久VIP皆可，提现到账时间最晚约7个工作日。
          </CardText>
          <CardText kind="dim">{'已邀请' + user.inviteCnt + '人'}</CardText>
          <View style={styles.buttonRow}>
            <IconButton
              icon="account-balance-wallet"
              label="立即提现"
              text=" 立即提现"
              onPress={onWithdraw}
            />
          </View>
        </>
      ) : (
        <SignInLine />
      )}
    </Card>
  );
}

export function RecordsCard({
  loggedIn,
  records,
  onRecord,
}: {
  /**
   * Passed separately because an empty list can't tell the two cases apart: a signed-in user with
   * no records, or whose request failed, still gets the table with its column headings, and a
   * signed-out visitor gets the sign-in line.
   */
  loggedIn: boolean;
  records: readonly InvitationModel[];
  onRecord: (record: InvitationModel) => void;
}) {
  return (
    <Card look="tinted" heading="邀请记录">
      {loggedIn ? (
        <>
          <CardText kind="dim">{'  仅显示最近的10条记录'}</CardText>
          <InvitationTable records={records} onRecord={onRecord} />
        </>
      ) : (
        <SignInLine />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  buttonRow: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.accent,
    borderRadius: 20,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    minHeight: 44,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.textOnFill, fontSize: typography.size.body },
  signIn: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  link: {
    color: colors.highlight,
    textDecorationLine: 'underline',
    fontSize: typography.size.small,
    marginTop: spacing.xxs,
  },
  amountRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.xxs },
  amount: { color: colors.textBright, fontSize: typography.size.jumbo, fontWeight: typography.weight.bold },
  unit: { color: colors.text, fontSize: typography.size.large },
});
