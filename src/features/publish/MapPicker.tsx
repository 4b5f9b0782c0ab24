import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { FlatList, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '@/ui/MaterialIcons';
import { colors, spacing, typography, radii } from '@/ui/theme';

interface MapPickerProps {
  /** Names the picker for assistive technology, and titles the iOS list. */
  label: string;
  /** Key → label, listed in the map's order. */
  options: ReadonlyMap<string, string>;
  selected: string;
  onSelect: (key: string) => void;
  testID?: string;
}

/**
 * A drop-down over an ordered map: shows the labels, hands back the chosen key.
 *
 * On iOS the system picker is a 216-pt wheel drawn in place, which a finger scrolling the
 * form turns by accident: there the field is a button that opens the list in a sheet.
 * Android's picker opens its own dialog, drawn in the app's dark colours (the system's
 * light dialog would show the light item text on white); the browser's is a `<select>`.
 */
export function MapPicker(props: MapPickerProps) {
  return Platform.OS === 'ios' ? <SheetPicker {...props} /> : <SystemPicker {...props} />;
}

function SystemPicker({ label, options, selected, onSelect, testID }: MapPickerProps) {
  return (
    <Picker
      accessibilityLabel={label}
      testID={testID}
      selectedValue={selected}
      onValueChange={(value) => onSelect(String(value))}
      style={styles.picker}
      dropdownIconColor={colors.text}
      prompt={label}
    >
      {Array.from(options, ([key, name]) => (
        <Picker.Item key={key} label={name} value={key} color={colors.text} style={styles.item} />
      ))}
    </Picker>
  );
}

function SheetPicker({ label, options, selected, onSelect, testID }: MapPickerProps) {
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const entries = Array.from(options);
  const close = () => setOpen(false);
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: options.get(selected) ?? '' }}
        onPress={() => setOpen(true)}
        style={[styles.picker, styles.field]}
      >
        <Text style={styles.fieldText} numberOfLines={1}>
          {options.get(selected) ?? ''}
        </Text>
        <MaterialIcons name="keyboard-arrow-down" size={20} color={colors.text} />
      </Pressable>
      <Modal visible={open} transparent animationType="slide" onRequestClose={close}>
        <View style={styles.sheetFrame} accessibilityViewIsModal onAccessibilityEscape={close}>
          <Pressable
            testID="picker-barrier"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            style={StyleSheet.absoluteFill}
            onPress={close}
          />
          <View testID="picker-sheet" style={[styles.sheet, { paddingBottom: insets.bottom }]}>
            <View style={styles.sheetHead}>
              <Text style={styles.sheetTitle} accessibilityRole="header">
                {label}
              </Text>
            </View>
            <FlatList
              data={entries}
              keyExtractor={([key]) => key}
              initialScrollIndex={Math.max(
                0,
                entries.findIndex(([key]) => key === selected),
              )}
              getItemLayout={(_, index) => ({ length: ROW, offset: ROW * index, index })}
              renderItem={({ item: [key, name] }) => {
                const chosen = key === selected;
                return (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={name}
                    accessibilityState={{ selected: chosen }}
                    style={styles.row}
                    onPress={() => {
                      close();
                      if (!chosen) onSelect(key);
                    }}
                  >
                    <Text style={[styles.rowText, chosen && styles.chosen]} maxFontSizeMultiplier={1.6}>
                      {name}
                    </Text>
                    {chosen ? <MaterialIcons name="check" size={20} color={colors.highlight} /> : null}
                  </Pressable>
                );
              }}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

/** A list row's height: fixed, so the list can open at the chosen row. */
const ROW = 48;

const styles = StyleSheet.create({
  picker: {
    flex: 1,
    minWidth: 0,
    color: colors.text,
    backgroundColor: colors.inputBackground,
    borderWidth: 0,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.xxsPlus,
    paddingVertical: spacing.xs,
    minHeight: 44,
    fontSize: typography.size.body,
  },
  item: { color: colors.text, backgroundColor: colors.dialog },
  field: { flexDirection: 'row', alignItems: 'center' },
  fieldText: { flex: 1, color: colors.text, fontSize: typography.size.body },
  sheetFrame: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: {
    maxHeight: '60%',
    backgroundColor: colors.dialog,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
  },
  sheetHead: { alignItems: 'center', paddingVertical: spacing.smPlus },
  sheetTitle: {
    color: colors.textBright,
    fontSize: typography.size.title,
    fontWeight: typography.weight.semibold,
  },
  row: {
    height: ROW,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
  },
  rowText: { flex: 1, color: colors.text, fontSize: typography.size.body },
  chosen: { color: colors.highlight },
});
