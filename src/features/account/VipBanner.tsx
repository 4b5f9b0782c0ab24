/*
 * Draws the membership banner in one of two forms, chosen by a single flag: a greeting with the
 * expiry date for a member, an offer for everyone else. Both forms open the same route.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UserModel } from '@/core/session/userModel';
import { navigate } from '@/navigation/navigation';
import { Images } from '@/ui/images';
import { colors, spacing, typography, radii } from '@/ui/theme';

/** The membership line, named by what it shows; a tap opens the store. */
export function VipBanner({ user, loggedIn }: { user: UserModel; loggedIn: boolean }) {
  // Both conditions are needed: a signed-out visitor gets the offer whatever the user model says,
  // and expireTime is read only for a member.
  const isVIP = loggedIn && user.isVIP;
  const title = isVIP
    ? '尊敬的VIP会员，您尊享全站联系方式无限查看！'
    : '开通VIP会员，尊享全站联系方式无限查看！';
  return (
    <Pressable accessibilityRole="button" onPress={() => navigate('/vip')} style={styles.banner}>
      <Image source={Images.vipLogo} style={styles.logo} contentFit="contain" accessibilityLabel="" />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.sub}>{isVIP ? user.expireTime + ' 到期' : '立即开通'}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The logo is as tall as the banner, 80 px, so the hidden overflow is what clips its corners to
 * the rounded shape.
 */
const styles = StyleSheet.create({
  banner: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.vipBanner,
    borderRadius: radii.xl,
    overflow: 'hidden',
  },
  logo: { width: 80, height: 80 },
  texts: { flex: 1, paddingHorizontal: spacing.xsPlus },
  title: { color: colors.vip, fontSize: typography.size.body, fontWeight: typography.weight.semibold },
  sub: { color: colors.highlight, fontSize: typography.size.small, marginTop: spacing.xxs },
});
