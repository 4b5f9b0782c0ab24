/*
 * Draws two cards of fixed help text: questions with their answers, closed by two contact links,
 * and advice against fraud. The wording sits in constants that the cards map over, so most texts
 * are changed there and not in the markup. Nothing here holds state or opens an address; a tap on
 * a link goes straight to the handler the caller passed in.
 */
import { StyleSheet, Text } from 'react-native';

import { Card, CardText } from '@/ui/Card';
import { colors, spacing, typography } from '@/ui/theme';

/**
 * Each question doubles as the React key of its block and each answer as the key of its line, so
 * questions must differ from one another, and so must the answers under one question.
 */
const QUESTIONS: readonly { question: string; answers: readonly string[] }[] = [
  {
    question: '如何查看帖子的联系方式？',
    answers: [
      '∙ 纯文本帖子以及部分图文帖子可免费查看',
      '∙ 开通VIP会员 ，可以无限制查看',
      '∙ 消耗特定积分查看',
    ],
  },
  {
    question: '如何获取VIP会员',
    answers: ['∙ 可以直接商店购买', '∙ 每邀请注册 20个 真实用户，即可获赠一个月 VIP会员！'],
  },
  {
    question: '如何赚取积分？',
    answers: [
      '∙ 可以直接商店购买积分',
      '∙ 通过邀请新用户，每邀请一个有效用户获得50积分',
      '∙ 通过发布帖子 ，审核通过后，会奖励一定积分，其他用户查看帖子消耗的积分会奖励到您账户上',
    ],
  },
  {
    question: '为啥有些联系方式搜不到？',
    answers: [
      '∙ 服务者在外部平台上的账号经常被封禁或注销，也有一些服务者只做一段时间便不再接单，所以部分联系方式可能已经失效。',
    ],
  },
];

const FRAUD_INTRO =
  '平台上的帖子均由用户自行上传，平台只做初步审核，无法保证每条信息的真实性，请在联系之前仔细甄别。';

const FRAUD_ADVICE: readonly string[] = [
  '∙ 凡是要求提前支付定金、路费、押金或保证金的，基本都是骗子，见面之前不要预先支付任何费用。',
  '∙ 不要扫描对方发来的付款码，也不要点击陌生的付款链接或向陌生账户转账。',
  '∙ 对方以“验证身份”“开通会员”“解冻账户”“刷单返现”等理由要求打款的，一律拒绝。',
  '∙ 不要向对方透露身份证号、银行卡号、短信验证码、家庭住址等个人信息，也不要发送自己的照片或视频。',
  '∙ 不要安装对方发来的应用，不要打开来历不明的网址，谨防木马和钓鱼网站盗取账号与资金。',
  '∙ 遇到可疑的帖子或者不幸被骗，请保留聊天记录并及时联系平台客服举报，我们会尽快核实并下线相关信息。',
];

/** A dimmed label followed by a tappable text in link style; only the link text takes taps. */
function LinkLine({ label, linkText, onPress }: { label: string; linkText: string; onPress: () => void }) {
  // The spaces around `linkText` are drawn but trimmed from the accessibility label, so " 点击加入 "
  // is announced as "点击加入".
  return (
    <CardText kind="dim">
      {label}
      <Text
        accessibilityRole="link"
        accessibilityLabel={linkText.trim()}
        onPress={onPress}
        style={styles.link}
      >
        {linkText}
      </Text>
    </CardText>
  );
}

/**
 * `supportTG` is only drawn; which chat opens is up to `onSupport`, so the caller has to keep the
 * two in step.
 */
export function FaqCard({
  supportTG,
  onSupport,
  onChannel,
}: {
  supportTG: string;
  onSupport: () => void;
  onChannel: () => void;
}) {
  return (
    <Card look="tinted" heading="常见问题">
      {QUESTIONS.map(({ question, answers }) => (
        <QuestionBlock key={question} question={question} answers={answers} />
      ))}
      <Text style={styles.heading} accessibilityRole="header">
        其他
      </Text>
      <LinkLine label="∙ 平台客服：" linkText={' 电报客服 ' + supportTG + ' '} onPress={onSupport} />
      <LinkLine label="∙ 电报频道：" linkText=" 点击加入 " onPress={onChannel} />
    </Card>
  );
}

/**
 * The fragment adds no view of its own, so the title and the answers lie directly in the card.
 */
function QuestionBlock({ question, answers }: { question: string; answers: readonly string[] }) {
  return (
    <>
      <CardText kind="title">{question}</CardText>
      {answers.map((answer) => (
        <CardText key={answer} kind="dim">
          {answer}
        </CardText>
      ))}
    </>
  );
}

export function FraudGuideCard() {
  return (
    <Card look="tinted" heading="防骗指南">
      <CardText kind="dim">{FRAUD_INTRO}</CardText>
      {FRAUD_ADVICE.map((advice) => (
        <CardText key={advice} kind="dim">
          {advice}
        </CardText>
      ))}
    </Card>
  );
}

/**
 * `link` sets no font size, so the nested text takes that of the line around it.
 */
const styles = StyleSheet.create({
  heading: {
    color: colors.highlight,
    fontSize: typography.size.title,
    fontWeight: typography.weight.bold,
    marginTop: spacing.md,
  },
  link: { color: colors.highlight, fontWeight: typography.weight.bold, textDecorationLine: 'underline' },
});
