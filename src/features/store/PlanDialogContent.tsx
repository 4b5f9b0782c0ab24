/*
 * Renders the head of a plan dialog as a picture, a fixed caption and one sentence about the plan.
 * The component holds no state: that sentence comes from planLine, which depends only on the plan
 * it is given.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Images } from '@/ui/images';
import { colors, spacing, typography } from '@/ui/theme';

import type { VIPTypeModel } from './vipTypeModel';

/** The top of the plan dialog: the plan's name, price and validity on one line. */
export function PlanDialogContent({ plan }: { plan: VIPTypeModel }) {
  return (
    <View style={styles.box}>
      <Image source={Images.score} style={styles.picture} resizeMode="contain" accessibilityLabel="" />
      <Text style={styles.caption}>套餐类型</Text>
      <Text style={styles.line}>{planLine(plan)}</Text>
    </View>
  );
}

/** "月度VIP，129元，有效期31天" */
export function planLine(plan: VIPTypeModel): string {
  // Only the price gets its unit here; validity must already carry its own. A plan named 季度VIP
  // with price 149 and validity 93天 gives 季度VIP，149元，有效期93天.
  return plan.name + '，' + plan.price + '元，有效期' + plan.validity;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  picture: { width: 56, height: 56 },
  caption: {
    color: colors.textBright,
    fontSize: typography.size.title,
    fontWeight: typography.weight.semibold,
    marginTop: spacing.xsPlus,
  },
  line: { color: colors.textDim, fontSize: typography.size.body, marginTop: spacing.xs, textAlign: 'center' },
});
