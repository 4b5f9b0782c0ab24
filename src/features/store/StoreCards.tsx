/*
 * Builds the cards that make up the store's content. Two of them show fixed text, while PlansCard
 * takes the plans and a callback and hands both unchanged to PlanTable, so the buying logic stays
 * with the caller.
 */
import { StyleSheet, Text } from 'react-native';

import { Card, CardText } from '@/ui/Card';
import { colors, typography } from '@/ui/theme';

import { PlanTable } from './PlanTable';
import type { VIPTypeModel } from './vipTypeModel';

export function PrivilegesCard() {
  // The stressed words sit in a nested Text inside the sentence. The spaces around them share a
  // line with its tags, so JSX keeps them as gaps.
  return (
    <Card look="tinted" heading="VIP特权">
      <CardText kind="title">联系方式</CardText>
      <CardText kind="dim">
        开通VIP后，可以<Text style={styles.unlimited}> 无限次查看 </Text>全站帖子联系方式！
      </CardText>
      <CardText kind="title">大图尊享</CardText>
      <CardText kind="dim">能够放大查看站内图片功能，以及后续支持保存图片功能。</CardText>
    </Card>
  );
}

export function PlansCard({
  plans,
  onPlan,
}: {
  plans: readonly VIPTypeModel[];
  onPlan: (plan: VIPTypeModel) => void;
}) {
  return (
    <Card look="tinted" heading="套餐列表">
      <CardText kind="dim">选择对应的套餐：</CardText>
      <PlanTable plans={plans} onPlan={onPlan} />
    </Card>
  );
}

/**
 * Pairs of question and answer, shown in this order. The question doubles as the React key in
 * QuestionsCard, so no two entries may share the same one.
 */
const QUESTIONS: readonly (readonly [string, string])[] = [
  [
    '网站信息真实吗？',
    '网站信息都由网友真实分享，我们也不可能编造这么多信息，虚假信息如有举报我们会第一时间下线掉。',
  ],
  [
    '我开通了会员，万一网站被封了怎么办？',
    '这个请放心，可以关注我们的 Telegram 频道 获取最新信息，也可收藏我们的 地址发布页 。',
  ],
  [
    '购买成功了，但我为啥还不是VIP？',
    '付款之后，如果页面没有更新，可以尝试关闭APP，重新启动进入试试。如仍然未生效，可以打开网页版联系客服。',
  ],
];

export function QuestionsCard() {
  return (
    <Card look="tinted" heading="常见问题">
      {QUESTIONS.map(([question, answer]) => (
        <QuestionItem key={question} question={question} answer={answer} />
      ))}
    </Card>
  );
}

function QuestionItem({ question, answer }: { question: string; answer: string }) {
  // A fragment adds no view of its own, so title and answer become direct neighbours in the card's
  // layout.
  return (
    <>
      <CardText kind="title">{question}</CardText>
      <CardText kind="dim">{answer}</CardText>
    </>
  );
}

const styles = StyleSheet.create({
  unlimited: { color: colors.emphasis, fontWeight: typography.weight.bold },
});
