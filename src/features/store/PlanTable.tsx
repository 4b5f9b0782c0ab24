/*
 * Lays the plans out as a side table in which a tap on a row picks that row's plan. PlanTable
 * turns the list into rows through createVIPTypeRows, and the chosen plan travels back up through
 * onPlan; nothing is kept here between renders.
 */
import { StyleSheet, Text, View } from 'react-native';

import { SideTable, type SideTableRow } from '@/ui/SideTable';
import { colors, spacing, typography } from '@/ui/theme';

import type { VIPTypeModel } from './vipTypeModel';

/**
 * The order must match the cells built in createVIPTypeRows, since headings and cells are paired
 * by position alone.
 */
const COLUMNS = ['操作', '套餐类型', '价格', '有效期'] as const;

/** The "购买" pill; the whole row takes the tap, so it has no action of its own. */
function BuyPill() {
  return (
    <View style={styles.pill}>
      <Text style={styles.pillText}>购买</Text>
    </View>
  );
}

/** One row per plan, in the table's order. */
function createVIPTypeRows(
  plans: readonly VIPTypeModel[],
  onPlan: (plan: VIPTypeModel) => void,
): SideTableRow[] {
  return plans.map((plan) => {
    const price = plan.price + '元';
    return {
      key: plan.type,
      cells: [<BuyPill key="buy" />, plan.name, price, plan.validity],
      // Each row closes over its own plan, so the caller receives the whole model and needs no
      // lookup by key or index.
      onPress: () => onPlan(plan),
    };
  });
}

export function PlanTable({
  plans,
  onPlan,
}: {
  plans: readonly VIPTypeModel[];
  onPlan: (plan: VIPTypeModel) => void;
}) {
  return (
    <SideTable
      testID="vip-plan-table"
      columns={COLUMNS}
      rows={createVIPTypeRows(plans, onPlan)}
      columnWidth={80}
    />
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: colors.accent,
    borderRadius: 14,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xxs,
  },
  pillText: { color: colors.textOnFill, fontSize: typography.size.small },
});
