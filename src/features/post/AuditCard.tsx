import { StyleSheet, Text } from 'react-native';

import { Card } from '@/ui/Card';
import { colors } from '@/ui/theme';

/** Review state of the owner's own post. */
export function AuditCard({
  auditState,
  onOpenPublishGuide,
}: {
  auditState: number;
  onOpenPublishGuide: () => void;
}) {
  return (
    <Card look="post" testID="post-audit">
      <Text style={styles.line}>
        <Text style={styles.label}>审核状态：</Text>
        {auditState === 0 && (
          <Text style={[styles.bold, { color: colors.blue }]}>
            审核中，正常48小时内完成审核，请耐心等待！
          </Text>
        )}
        {auditState === 1 && <Text style={[styles.bold, { color: colors.green }]}>已通过！</Text>}
        {auditState === 2 && (
          <>
            <Text style={[styles.bold, { color: colors.red }]}>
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
  line: { color: colors.text, fontSize: 14, lineHeight: 22 },
  label: { color: colors.text },
  bold: { fontWeight: 'bold' },
  link: { color: colors.blue, textDecorationLine: 'underline' },
});
