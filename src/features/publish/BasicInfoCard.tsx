/*
 * Draws the basic part of the publish form from a table of rows. Each entry of basicRows gives its
 * kind, and BasicInfoRow turns it into a text input, a picker or the pair of area pickers. The
 * page model holds the values: a row reads its own from there and hands changes back, so the card
 * keeps no state.
 */
import { StyleSheet, View } from 'react-native';

import { Card } from '@/ui/Card';
import { LONG_PRICE_LABEL } from '@/ui/postLabels';

import { FormRow } from './FormRow';
import { MapPicker } from './MapPicker';
import type { PublishTextKey } from './publishForm';
import { PublishInput } from './PublishInput';
import { ageMap, scoreMap } from './publishTables';
import type { PublishPageModel } from './usePublishPage';

const DETAIL_HINT = '• 介绍本人的基本情况\n• 写明提供的服务内容与价格\n• 其他需要说明的事项';

/** A row of the card: a text input, a picker over a fixed table, or the province and city pair. */
type BasicRow =
  | { kind: 'text'; label: string; key: PublishTextKey; hint: string; lines?: number }
  | {
      kind: 'picker';
      label: string;
      testID: string;
      options: ReadonlyMap<string, string>;
      /** The page's chosen key and its setter. */
      choice: (page: PublishPageModel) => readonly [string, (key: string) => void];
    }
  | { kind: 'area'; label: string };

/**
 * The order here is the order on screen, and the text rows also take their field positions from
 * it: title 0, areaDetail 1, stPrice 2, ltPrice 3, services 4, detail 5. ContactsCard starts at a
 * fixed 6, so adding or removing a text row means changing that number too.
 */
const basicRows: readonly BasicRow[] = [
  { kind: 'text', label: '标题', key: 'title', hint: '简短描述，不超过12个字' },
  { kind: 'area', label: '地区' },
  { kind: 'text', label: '详细位置', key: 'areaDetail', hint: '所在区域的大概地址' },
  {
    kind: 'picker',
    label: '年龄范围',
    testID: 'publish-age',
    options: ageMap,
    // A function, because the table is built once at load, before there is a page to read from.
    choice: (p) => [p.age, p.setAge],
  },
  {
    kind: 'picker',
    label: '整体评分',
    testID: 'publish-score',
    options: scoreMap,
    choice: (p) => [p.score, p.setScore],
  },
  { kind: 'text', label: '单次价格', key: 'stPrice', hint: '单次服务的价格' },
  { kind: 'text', label: LONG_PRICE_LABEL, key: 'ltPrice', hint: '长时间服务的价格，没有则不填' },
  { kind: 'text', label: '服务项目', key: 'services', hint: '例如：上门服务、到店服务', lines: 2 },
  { kind: 'text', label: '详细描述', key: 'detail', hint: DETAIL_HINT, lines: 7 },
];

/** The text inputs in the form's chain of fields, in the card's order (the contacts follow). */
const textRows = basicRows.filter((row) => row.kind === 'text');

/**
 * The field position comes from textRows.indexOf, which compares by identity. It works because
 * filter keeps the very objects of basicRows; a copied row would give -1.
 */
function BasicInfoRow({ row, page }: { row: BasicRow; page: PublishPageModel }) {
  switch (row.kind) {
    case 'text':
      return (
        <PublishInput
          label={row.label}
          value={page.texts[row.key]}
          onChangeText={(v) => page.setText(row.key, v)}
          hint={row.hint}
          lines={row.lines}
          keys={page.fieldKeys(textRows.indexOf(row))}
        />
      );
    case 'picker': {
      const [selected, onSelect] = row.choice(page);
      return (
        <MapPicker
          label={row.label}
          testID={row.testID}
          options={row.options}
          selected={selected}
          onSelect={onSelect}
        />
      );
    }
    // Both pickers share one form row, so each needs a label of its own to be told apart by
    // assistive technology.
    case 'area':
      return (
        <View style={styles.pair}>
          <MapPicker
            label="省份"
            testID="publish-province"
            options={page.provinceMap}
            selected={page.province}
            onSelect={page.chooseProvince}
          />
          <View style={styles.gap} />
          <MapPicker
            label="城市"
            testID="publish-city"
            options={page.cityMap}
            selected={page.city}
            onSelect={page.chooseCity}
          />
        </View>
      );
  }
}

/** Title, area, location, age, rating, prices, services and the description. */
export function BasicInfoCard({ page }: { page: PublishPageModel }) {
  // The labels double as React keys, so no two rows may have the same one.
  return (
    <Card look="form" heading="基本信息">
      {basicRows.map((row) => (
        <FormRow key={row.label} label={row.label}>
          <BasicInfoRow row={row} page={page} />
        </FormRow>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  pair: { flex: 1, flexDirection: 'row' },
  gap: { width: 8 },
});
