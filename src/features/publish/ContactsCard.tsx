import { StyleSheet, Text } from 'react-native';

import { Card } from '@/ui/Card';
import { colors, spacing, typography } from '@/ui/theme';

import { FormRow } from './FormRow';
import type { PublishTextKey } from './publishForm';
import { PublishInput } from './PublishInput';
import type { PublishPageModel } from './usePublishPage';

const contactRows: readonly { label: string; key: PublishTextKey; hint?: string }[] = [
  { label: 'QQ', key: 'qq' },
  { label: '微信', key: 'wechat' },
  { label: '与你', key: 'yuni', hint: '一款聊天软件，没有则不填' },
  { label: '电话', key: 'tel' },
];

/** Where the contact inputs come in the form's chain of fields: after the six of the basic card. */
const FIRST_CONTACT_FIELD = 6;

/** The four contact channels; at least one must be filled in. */
export function ContactsCard({ page }: { page: PublishPageModel }) {
  return (
    <Card look="form" heading="联系方式">
      <Text style={styles.guide}>请填写联系方式，没有的请留空，多个可用空格或逗号分隔。</Text>
      {contactRows.map((row, i) => (
        <FormRow key={row.key} label={row.label}>
          <PublishInput
            label={row.label}
            value={page.texts[row.key]}
            onChangeText={(v) => page.setText(row.key, v)}
            hint={row.hint}
            keys={page.fieldKeys(FIRST_CONTACT_FIELD + i)}
          />
        </FormRow>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  guide: { color: colors.textDim, fontSize: typography.size.small, marginBottom: spacing.xxsPlus },
});
