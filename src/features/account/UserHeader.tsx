/*
 * Draws the avatar and the header row of the account tab for a user or a guest. The loggedIn flag
 * decides everything shown, and the user model is read only when it is true, so leftover data in
 * the model never appears for a guest. UserAvatar stands apart from the row because the settings
 * screen draws it too, at another size.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UserModel } from '@/core/session/userModel';
import { navigate } from '@/navigation/navigation';
import { Images } from '@/ui/images';
import { MaterialIcons } from '@/ui/MaterialIcons';
import { colors, spacing, typography } from '@/ui/theme';

import { serviceImageURL } from './serviceImage';

export const GUEST_NAME = '游客1024';

/** The avatar of a signed-in user, or the guest picture. */
export function UserAvatar({ user, loggedIn, size }: { user: UserModel; loggedIn: boolean; size: number }) {
  // A guest's avatar path is never looked up. Without a usable address the bundled picture is the
  // source, and it is also the placeholder while a remote one loads. The corner radius is half the
  // size, so 80 gives 40 and a full circle.
  const uri = loggedIn ? serviceImageURL(user.avatar) : undefined;
  return (
    <Image
      source={uri ? { uri } : Images.avatar6}
      placeholder={Images.avatar6}
      style={{ width: size, height: size, borderRadius: size / 2 }}
      contentFit="cover"
      accessibilityLabel="头像"
    />
  );
}

/**
 * Who is signed in; the whole row opens the settings (signed in) or the sign-in screen, and
 * is named by what it shows. The guest's "登录" pill is part of the row, not a second control.
 */
export function UserHeader({ user, loggedIn }: { user: UserModel; loggedIn: boolean }) {
  // Only the guest has a fixed name; the e-mail line below makes the same choice with its own
  // text.
  const name = loggedIn ? user.username : GUEST_NAME;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigate(loggedIn ? '/setting' : '/login')}
      style={styles.row}
      testID="user-header"
    >
      <UserAvatar user={user} loggedIn={loggedIn} size={80} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.email} numberOfLines={1} ellipsizeMode="tail">
          {'邮箱：' + (loggedIn ? user.email : '尚未登录')}
        </Text>
      </View>
      {loggedIn ? null : (
        <View style={styles.pill}>
          <Text style={styles.pillText}>登录</Text>
          <MaterialIcons name="chevron-right" size={18} color={colors.textOnFill} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * The texts column takes the width left between avatar and pill, so a long name or address is cut
 * to one line instead of pushing the pill out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md },
  texts: { flex: 1, marginLeft: spacing.md },
  name: { color: colors.text, fontSize: typography.size.headline, fontWeight: typography.weight.bold },
  email: { color: colors.textDim, fontSize: typography.size.body, marginTop: spacing.xxsPlus },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.accent,
    borderRadius: 16,
    paddingLeft: spacing.sm,
    paddingRight: spacing.xxsPlus,
    paddingVertical: 5,
  },
  pillText: { color: colors.textOnFill, fontSize: typography.size.body },
});
