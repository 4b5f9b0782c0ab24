// The publish form's drop-downs as each phone draws them.
import { Picker } from '@react-native-picker/picker';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Children, type ReactElement } from 'react';
import { Modal, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '@/ui/theme';

import { MapPicker } from './MapPicker';

/**
 * The map's order is the order the items are expected in.
 */
const provinces = new Map([
  ['110000', '北京市'],
  ['440000', '广东省'],
  ['510000', '四川省'],
]);

/**
 * Selects the middle entry by default, so there is another key to choose on either side. The fixed
 * metrics give the sheet its insets without waiting for a native measurement. Returns the mock
 * that receives the chosen key.
 */
function renderPicker(selected = '440000') {
  const onSelect = jest.fn();
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MapPicker
        label="省份"
        testID="publish-province"
        options={provinces}
        selected={selected}
        onSelect={onSelect}
      />
    </SafeAreaProvider>,
  );
  return onSelect;
}

/**
 * Reads the visible prop, since the Modal element is in the tree even while the sheet is closed.
 */
const sheetOpen = () => screen.UNSAFE_getByType(Modal).props.visible === true;

// The platform of the test run decides: one of the two blocks runs and the other is reported as
// skipped.
(Platform.OS === 'ios' ? describe : describe.skip)('on iOS: a field that opens a list', () => {
  it('shows the chosen label and no wheel in the form', () => {
    renderPicker();
    expect(screen.UNSAFE_queryAllByType(Picker)).toHaveLength(0);
    expect(within(screen.getByTestId('publish-province')).getByText('广东省')).toBeTruthy();
    expect(sheetOpen()).toBe(false);
  });

  it('opens on a tap, hands back the key chosen, and closes', () => {
    const onSelect = renderPicker();
    fireEvent.press(screen.getByTestId('publish-province'));
    expect(sheetOpen()).toBe(true);
    fireEvent.press(screen.getByLabelText('四川省'));
    // The row shows the label 四川省, but its key is what comes back.
    expect(onSelect).toHaveBeenCalledWith('510000');
    // The sheet closes by its own state: the mock never changes the selected prop.
    expect(sheetOpen()).toBe(false);
  });

  // 广东省 also stands in the field, but the field's accessibility label is 省份, so the lookup by
  // label finds the list row alone.
  it.each([
    ['the chosen row', '广东省'],
    ['a tap outside the list', '关闭'],
  ])('closes without a change on %s', (_, label) => {
    const onSelect = renderPicker();
    fireEvent.press(screen.getByTestId('publish-province'));
    fireEvent.press(screen.getByLabelText(label));
    expect(sheetOpen()).toBe(false);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

(Platform.OS === 'android' ? describe : describe.skip)("on Android: the system's picker dialog", () => {
  it("draws its items in the app's colours, under the field's name", () => {
    renderPicker();
    const picker = screen.UNSAFE_getByType(Picker);
    expect(picker.props.prompt).toBe('省份');
    const items = Children.toArray(picker.props.children) as ReactElement<{ label: string; style: object }>[];
    expect(items.map((item) => item.props.label)).toEqual(['北京市', '广东省', '四川省']);
    for (const item of items) {
      // Both colours are required: light text needs the dark background set with it.
      expect(item.props.style).toEqual({ color: colors.text, backgroundColor: colors.dialog });
    }
  });
});
