import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';

import { colors, spacing, typography, radii } from '@/ui/theme';

interface MapPickerProps {
  /** Names the picker for assistive technology. */
  label: string;
  /** Key → label, listed in the map's order. */
  options: ReadonlyMap<string, string>;
  selected: string;
  onSelect: (key: string) => void;
  testID?: string;
}

/** A drop-down over an ordered map: shows the labels, hands back the chosen key. */
export function MapPicker({ label, options, selected, onSelect, testID }: MapPickerProps) {
  return (
    <Picker
      accessibilityLabel={label}
      testID={testID}
      selectedValue={selected}
      onValueChange={(value) => onSelect(String(value))}
      style={styles.picker}
      dropdownIconColor={colors.text}
    >
      {Array.from(options, ([key, name]) => (
        <Picker.Item key={key} label={name} value={key} color={colors.text} />
      ))}
    </Picker>
  );
}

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
});
