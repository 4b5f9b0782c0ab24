import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';
import { Images } from '@/ui/images';
import { UserModel } from '@/core/session/userModel';
import { navigate } from '@/navigation/navigation';

/** The membership line, named by what it shows; a tap opens the store. */
export function VipBanner({ user, loggedIn }: { user: UserModel; loggedIn: boolean }) {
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

const styles = StyleSheet.create({
  banner: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#2a1f3d',
    borderRadius: 12,
    overflow: 'hidden',
  },
  logo: { width: 80, height: 80 },
  texts: { flex: 1, paddingHorizontal: 10 },
  title: { color: colors.vipGold, fontSize: 14, fontWeight: '600' },
  sub: { color: colors.lightPurple, fontSize: 13, marginTop: 4 },
});
