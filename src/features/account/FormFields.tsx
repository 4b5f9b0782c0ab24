import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from '@/ui/MaterialIcons';
import { showMessageBar } from '@/ui/messageBar';
import { colors, touchTarget } from '@/ui/theme';
import { useFieldChain } from '@/ui/useFieldChain';

import type { AccountField } from './accountFields';
import { FormInput } from './FormInput';

const HINT_MS = 4000;
const HINT_ICON_SIZE = 18;
const HINT_INSET = (touchTarget - HINT_ICON_SIZE) / 2;

function HintIcon({ label, hint }: { label: string; hint: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={() => showMessageBar(hint, HINT_MS)}
      style={styles.hint}
    >
      <MaterialIcons name="help-outline" size={HINT_ICON_SIZE} color={colors.textDim} />
    </Pressable>
  );
}

/**
 * The fields of an account form, one per row of its table, in order. The keyboard's action
 * key goes from each field to the next, and on the last one calls `onSubmit`. A field's end
 * holds its hint mark, or else what `trailing` gives for it.
 */
export function FormFields<Name extends string>({
  fields,
  values,
  onChange,
  onSubmit,
  trailing,
}: {
  fields: readonly AccountField<Name>[];
  values: Record<Name, string>;
  onChange: Record<Name, (text: string) => void>;
  onSubmit: () => void;
  trailing?: Partial<Record<Name, ReactNode>>;
}) {
  const keys = useFieldChain(fields.length, onSubmit);
  return (
    <>
      {fields.map((field, index) => (
        <FormInput
          key={field.name}
          label={field.label}
          icon={field.icon}
          value={values[field.name]}
          onChangeText={onChange[field.name]}
          secure={field.secure}
          trailing={
            field.hint ? <HintIcon label={field.hint.label} hint={field.hint.text} /> : trailing?.[field.name]
          }
          kind={field.kind}
          keys={keys(index)}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  // 44 x 44 to the touch around the 18 px mark, which keeps its place.
  hint: { padding: HINT_INSET, margin: -HINT_INSET },
});
