/*
 * Shows the owner of a post where its review stands, as one sentence whose ending and colour
 * depend on the state number. A rejected post also gets a link, which reports its tap to the
 * parent.
 */
import { StyleSheet, Text } from 'react-native';

import { Card } from '@/ui/Card';
import { colors, typography } from '@/ui/theme';

/** Review state of the owner's own post. */
export function AuditCard({
  auditState,
  onOpenPublishGuide,
}: {
  /**
   * 0 shows the waiting notice, 1 the approval and 2 the rejection with its link. The three checks
   * are independent and have no fallback, so any other number leaves just the label.
   */
  auditState: number;
  onOpenPublishGuide: () => void;
}) {
  // The parts are nested in one outer Text so that they flow and wrap as a single sentence, link
  // included.
  return (
    <Card look="post" testID="post-audit">
      <Text style={styles.line}>
        <Text style={styles.label}>审核状态：</Text>
        {auditState === 0 && (
          <Text style={[styles.bold, { color: colors.info }]}>
            审核中，正常48小时内完成审核，请耐心等待！
          </Text>
        )}
        {auditState === 1 && <Text style={[styles.bold, { color: colors.success }]}>已通过！</Text>}
        {auditState === 2 && (
          <>
            <Text style={[styles.bold, { color: colors.error }]}>
              未通过，请检查联系方式是否有效，其他原因请{' '}
            </Text>
            <Text
              style={[styles.bold, styles.link]}
              onPress={onOpenPublishGuide}
              accessibilityRole="link"
              accessibilityLabel="参考发布说明页。"
            >
              {' 参考发布说明页。'}
            </Text>
          </>
        )}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.text, fontSize: typography.size.body, lineHeight: typography.lineHeight.relaxed },
  label: { color: colors.text },
  bold: { fontWeight: typography.weight.bold },
  link: { color: colors.info, textDecorationLine: 'underline' },
});
