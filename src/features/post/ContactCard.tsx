/*
 * Shows the contact section of a post: what viewing costs, then the contacts or a way to get them,
 * then the two points buttons. The card holds no state; the parent decides whether the contacts
 * are unlocked and handles each tap. Of the three possible middle parts, unlocked contacts come
 * first, then the offline notice, and the view button is what remains.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/ui/Card';
import { imageForPath } from '@/ui/images';
import { MaterialIcons } from '@/ui/MaterialIcons';
import { colors, spacing, typography, radii, touchTarget } from '@/ui/theme';

import type { PostContactModel } from './postContactModel';
import { postStyles } from './postStyles';

/** In place of "立即查看" while the post shown is the copy kept offline. */
export const CONTACTS_NEED_NETWORK = '查看联系方式需要联网，请连接网络后再试';

/** What follows "温馨提示：" under unlocked contacts. */
export const FRAUD_WARNING = '请勿提前支付任何定金或路费，凡是要求先付款的都是骗子！';

interface Props {
  /**
   * Shown only to users who are not VIP; a VIP sees a greeting in its place.
   */
  costScore: number;
  /**
   * Shown below the contacts once they are unlocked; an empty string leaves the line out.
   */
  areaDetail: string;
  /**
   * Changes the line under the heading and nothing else. A VIP whose isUnlocked is false still
   * gets the view button, or the offline notice.
   */
  isVIP: boolean;
  /**
   * Decides alone whether contacts are drawn, and wins over `offline`: contacts already unlocked
   * stay visible without a network.
   */
  isUnlocked: boolean;
  /**
   * Drawn in the given order. The index is part of each row's key, so two contacts with the same
   * icon don't collide.
   */
  contactList: readonly PostContactModel[];
  onViewContacts: () => void;
  onCopy: (value: string) => void;
  onGetScore: () => void;
  onReturnScore: () => void;
  /** The post is a copy kept on the device: its contacts can only be asked of the service. */
  offline?: boolean;
}

/**
 * The points buttons sit outside the three-way choice, so they stay available whether the contacts
 * are locked, unlocked or offline.
 */
export function ContactCard(props: Props) {
  const { costScore, areaDetail, isVIP, isUnlocked, contactList } = props;
  return (
    <Card look="post" testID="post-contacts">
      <Text style={postStyles.heading}>联系方式</Text>
      {isVIP ? (
        <Text style={styles.vip}>尊贵的 VIP 用户，您好！您尊享全站联系方式任意查看！</Text>
      ) : (
        <Text style={postStyles.text}>{`消耗积分：${costScore}（重复查看不消耗）`}</Text>
      )}
      {isUnlocked ? (
        <>
          {contactList.map((contact, index) => (
            <ContactRow key={`${index}-${contact.iconPath}`} contact={contact} onCopy={props.onCopy} />
          ))}
          {areaDetail !== '' && <Text style={styles.line}>{`详细位置：${areaDetail}`}</Text>}
          <Text style={styles.line}>
            温馨提示：<Text style={styles.warning}>{FRAUD_WARNING}</Text>
          </Text>
        </>
      ) : props.offline ? (
        <Text style={styles.line} testID="post-contacts-offline">
          {CONTACTS_NEED_NETWORK}
        </Text>
      ) : (
        <Pressable
          style={styles.view}
          onPress={props.onViewContacts}
          accessibilityRole="button"
          accessibilityLabel="立即查看"
        >
          <MaterialIcons name="visibility" size={20} color={colors.textOnFill} />
          <Text style={styles.viewText}>立即查看</Text>
        </Pressable>
      )}
      <View style={styles.scoreButtons}>
        <ScoreButton label="获取积分" color={colors.accent} onPress={props.onGetScore} />
        <ScoreButton label="返还积分" color={colors.secondary} onPress={props.onReturnScore} />
      </View>
    </Card>
  );
}

function ContactRow({ contact, onCopy }: { contact: PostContactModel; onCopy: (value: string) => void }) {
  // Shared by the row and its inner button. A tap on the button goes to the innermost Pressable,
  // so the value is copied once and not twice.
  const copy = () => onCopy(contact.value);
  return (
    // A tap anywhere on the row copies; keyboards and screen readers have its "复制" button,
    // and read the value and its description as texts.
    <Pressable style={styles.row} onPress={copy} accessible={false} tabIndex={-1} testID="post-contact-row">
      <Image
        source={imageForPath(contact.iconPath)}
        style={styles.icon}
        contentFit="contain"
        accessibilityLabel=""
      />
      <View style={styles.rowText}>
        <Text style={styles.value} selectable testID="post-contact-value">
          {contact.value}
        </Text>
        <Text style={styles.desc}>{contact.desc}</Text>
      </View>
      <Pressable
        style={styles.copyTarget}
        onPress={copy}
        accessibilityRole="button"
        accessibilityLabel="复制"
      >
        <View style={[styles.copy, styles.copyShape]} />
        <Text style={styles.copyText}>复制</Text>
      </Pressable>
    </Pressable>
  );
}

/**
 * The fill colour comes from the caller and the shape from the shared style. Both buttons have
 * `flex: 1`, so they split the row evenly whatever their label length.
 */
function ScoreButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      style={[styles.scoreButton, { backgroundColor: color }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={styles.viewText}>{label}</Text>
    </Pressable>
  );
}

// The "复制" pill: its text, padding and border come to 29 px; the touch area is 44 px.
const COPY_PILL_HEIGHT = 29;
/**
 * The pill is a separate view laid behind the text, so its border takes no room in the button's
 * layout. The button's own padding adds this width to make up for it.
 */
const COPY_BORDER = 1;
/**
 * Extra touch height above and below the pill: (44 - 29) / 2 = 7.5. The button's padding includes
 * it, and an equal negative margin takes it back, so the row is laid out as if the button were 29
 * high. The drawn shape is inset by the same 7.5 at top and bottom, which leaves 44 - 15 = 29. All
 * three uses must change together, or the pill no longer lines up with its text.
 */
const COPY_INSET = (touchTarget - COPY_PILL_HEIGHT) / 2;

/**
 * copyTarget and copyShape work as a pair: the shape is positioned absolutely inside the target,
 * so it follows the width of the text without affecting it. In a contact row, `flex: 1` on rowText
 * gives long values the remaining width and keeps the copy button at the right edge.
 */
const styles = StyleSheet.create({
  vip: { color: colors.vip, fontSize: typography.size.body, fontWeight: typography.weight.bold },
  line: { color: colors.text, fontSize: typography.size.body, marginTop: spacing.xsPlus },
  warning: { color: colors.error, fontWeight: typography.weight.bold },
  view: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: spacing.smPlus,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xsPlus,
    minHeight: 44,
    borderRadius: 20,
    backgroundColor: colors.primary,
  },
  viewText: { color: colors.textOnFill, fontSize: typography.size.subtitle },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  icon: { width: 30, height: 30 },
  rowText: { flex: 1, marginHorizontal: spacing.xsPlus },
  // "复制" is 44 px high to the touch and takes its 29 px pill's place; the pill is drawn behind.
  copyTarget: {
    paddingHorizontal: spacing.smPlus,
    paddingVertical: COPY_INSET + COPY_BORDER + spacing.xxs,
    marginVertical: -COPY_INSET,
  },
  copyShape: { position: 'absolute', top: COPY_INSET, bottom: COPY_INSET, left: 0, right: 0 },
  value: { color: colors.text, fontSize: typography.size.large },
  desc: { color: colors.textDim, fontSize: typography.size.caption, marginTop: spacing.xxxs },
  copy: {
    borderWidth: COPY_BORDER,
    borderColor: colors.highlight,
    borderRadius: 14,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xxs,
  },
  copyText: { color: colors.highlight, fontSize: typography.size.small },
  scoreButtons: { flexDirection: 'row', gap: 10, marginTop: spacing.md },
  scoreButton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    borderRadius: radii.sm,
  },
});
