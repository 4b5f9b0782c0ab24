/*
 * Renders the publishing rules as two cards in one scrolling column, with the accept button at the
 * end of the second. It keeps no state and runs no timer: the caller supplies the countdown prefix
 * and decides what a press on the button does. The only action handled here is the store link
 * inside the first rule, which navigates to /vip.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigate } from '@/navigation/navigation';
import { Card } from '@/ui/Card';
import { colors, spacing, typography, radii } from '@/ui/theme';

/**
 * Has to stay the end of the button's label: the page's tests find the button by this ending while
 * the prefix changes.
 */
const ACCEPT_LABEL = '同意并开始发布';

/** Headings of the content rules, each with its guidance. */
const contentRules: readonly { heading: string; text: string }[] = [
  {
    heading: '∙ 封面',
    text: '封面必须使用本人真实照片。网图、与本人不符的照片、虚假照片以及曾经使用过的封面一律不予通过。',
  },
  {
    heading: '∙ 标题',
    text: '标题可简要描述本人特点或服务特色，不得使用重复堆砌、夸大其词或涉及个人隐私的标题。',
  },
  {
    heading: '∙ 价格',
    text: '请填写真实价格，可以填写多档价格；某项价格不适用时请留空。',
  },
  {
    heading: '∙ 联系方式',
    text: '每种联系方式填写在对应的输入框中，没有的请留空；同一种有多个时用空格分隔；不得填写联系方式以外的内容。',
  },
  {
    heading: '∙ 详情描述',
    text: '描述不能过于简单。商家请写明服务内容与价格；不得编造内容或抄袭他人的描述。',
  },
  {
    heading: '∙ 其他',
    text: '不得发布任何自称代表平台或平台工作人员的内容。',
  },
];

interface RulesViewProps {
  /** Prefix of the accept button while the countdown runs, e.g. "（5秒）". */
  countdownText: string;
  /**
   * Runs on each press, also during the countdown, since the button is never disabled here. The
   * caller must therefore ignore presses that come too early.
   */
  onAccept: () => void;
}

/** The publishing rules, shown first; the accept button works once the countdown is over. */
export function RulesView({ countdownText, onAccept }: RulesViewProps) {
  // "（5秒）" gives "（5秒）同意并开始发布", and an empty prefix leaves the bare text. The same string is shown
  // and read out, so the accessible name changes with each step of the countdown.
  const label = countdownText + ACCEPT_LABEL;
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Card look="form" heading="发布说明">
        <Text style={styles.paragraph}>
          1. 所有用户均可免费发布信息。非本人发布的中介、经纪人等须先开通年度VIP后才能发布，
          <Text
            style={styles.link}
            accessibilityRole="link"
            accessibilityLabel="前往商店"
            onPress={() => navigate('/vip')}
          >
            {' 前往商店 '}
          </Text>
          。
        </Text>
        <Text style={styles.paragraph}>
          2. 发布信息可获得额外积分奖励；其他用户查看你的帖子时，你也会获得积分。
        </Text>
        <Text style={styles.paragraph}>3. 每位用户每天最多发布3条信息。</Text>
        <Text style={styles.paragraph}>
          4. 联系方式必须真实有效。
          <Text style={styles.warning}>要求任何形式预付款的帖子一律不予通过</Text>
          ，经举报核实后将封禁发布者账号。
        </Text>
        <Text style={styles.paragraph}>
          5. <Text style={styles.warning}>发布内容必须经过本人授权</Text>
          ，否则被本人举报后发布者账号可能被封禁。
        </Text>
        <Text style={styles.paragraph}>6. 短时间内重复发布的帖子不予通过。</Text>
        <Text style={styles.paragraph}>
          7. 同一联系方式约5天内不得重复发布；同一人的新帖子必须使用新的照片。
        </Text>
      </Card>
      <Card look="form" heading="内容要求">
        {contentRules.map((rule) => (
          <View key={rule.heading} style={styles.rule}>
            <Text style={styles.ruleHeading}>{rule.heading}</Text>
            <Text style={styles.paragraph}>{rule.text}</Text>
          </View>
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          testID="publish-accept"
          onPress={onAccept}
          style={styles.accept}
        >
          <Text style={styles.acceptText}>{label}</Text>
        </Pressable>
      </Card>
    </ScrollView>
  );
}

/**
 * The link and warning styles are used on Text nested in a paragraph, so they inherit its font
 * size and line height and set only what differs. A paragraph's bottom margin also separates one
 * content rule from the next, on top of the margin of rule.
 */
const styles = StyleSheet.create({
  column: { paddingVertical: spacing.xs },
  paragraph: {
    color: colors.text,
    fontSize: typography.size.body,
    lineHeight: typography.lineHeight.relaxed,
    marginBottom: spacing.xs,
  },
  link: { fontWeight: typography.weight.bold, textDecorationLine: 'underline', color: colors.highlight },
  warning: { color: colors.error },
  rule: { marginBottom: spacing.xxs },
  ruleHeading: {
    color: colors.text,
    fontSize: typography.size.subtitle,
    fontWeight: typography.weight.bold,
    marginBottom: spacing.xxs,
  },
  accept: {
    backgroundColor: colors.accent,
    borderRadius: radii.sm,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    marginTop: spacing.xs,
  },
  acceptText: {
    color: colors.textOnFill,
    fontSize: typography.size.large,
    fontWeight: typography.weight.semibold,
  },
});
