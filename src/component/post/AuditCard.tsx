import { StyleSheet, Text, View } from 'react-native';

import { postColors, postStyles } from './postTheme';

/** Review state of the owner's own post. */
export function AuditCard({
  auditState,
  onOpenPublishGuide,
}: {
  auditState: number;
  onOpenPublishGuide: () => void;
}) {
  return (
    <View style={postStyles.card} testID="post-audit">
      <Text style={styles.line}>
        <Text style={styles.label}>审核状态：</Text>
        {auditState === 0 && (
          <Text style={[styles.bold, { color: postColors.blue }]}>
            审核中，正常48小时内完成审核，请耐心等待！
          </Text>
        )}
        {auditState === 1 && <Text style={[styles.bold, { color: postColors.green }]}>已通过！</Text>}
        {auditState === 2 && (
          <>
            <Text style={[styles.bold, { color: postColors.red }]}>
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
    </View>
  );
}

const styles = StyleSheet.create({
  line: { color: postColors.text, fontSize: 14, lineHeight: 22 },
  label: { color: postColors.text },
  bold: { fontWeight: 'bold' },
  link: { color: postColors.blue, textDecorationLine: 'underline' },
});
