/*
 * Draws a two-pane picker: a narrow column of provinces beside a two-column grid of the selected
 * one's cities. Both lists, the selected code and the two tap handlers come from useCityPage, so
 * the components here only draw and report taps. A tapped row passes its code to selectRow, and a
 * changed selectedCode moves the highlight and remounts the grid. A tapped tile passes its whole
 * link to openTile.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { colors } from '@/ui/theme';
import { useFirstFocus } from '@/navigation/useFirstFocus';
import { ColorUtil } from './colorUtil';
import type { AreaEntry, AreaLink } from '@/core/areas/areaMapUtil';
import { useCityPage } from './useCityPage';

export default function CityPage() {
  const { provinceList, selectedCode, cityList, selectRow, openTile } = useCityPage();
  // Gates both lists but not the title bar, so the bar is drawn even while the body is still held
  // back.
  const shown = useFirstFocus();

  // selectedCode has to be a dependency: a stale closure would keep highlighting the old row. The
  // memo on ProvinceRow limits the cost, since a row whose entry, flag and handler are unchanged
  // is not redrawn.
  const renderProvince = useCallback<ListRenderItem<AreaEntry>>(
    ({ item }) => <ProvinceRow entry={item} selected={item.code === selectedCode} onSelect={selectRow} />,
    [selectedCode, selectRow],
  );
  const renderTile = useCallback<ListRenderItem<AreaLink>>(
    ({ item, index }) => <CityTile tile={item} index={index} onOpen={openTile} />,
    [openTile],
  );

  // The index in a tile's key keeps keys unique when two tiles share a name.
  return (
    <View testID="page-city" style={styles.page}>
      <View style={styles.appBar}>
        <Text accessibilityRole="header" style={styles.title}>
          城市列表
        </Text>
      </View>
      {shown && (
        <View style={styles.body}>
          <FlatList
            testID="province-column"
            style={styles.provinces}
            data={provinceList}
            renderItem={renderProvince}
            keyExtractor={(entry) => String(entry.code)}
            extraData={selectedCode}
          />
          <FlatList
            // A new grid for each row, so it starts at its top.
            key={selectedCode}
            testID="city-grid"
            style={styles.grid}
            contentContainerStyle={styles.gridContent}
            data={cityList}
            numColumns={2}
            renderItem={renderTile}
            keyExtractor={(tile, index) => `${index}-${tile.name}`}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Takes onSelect unbound and adds the code itself, so the page can hand every row the same
 * function and the memo can hold.
 */
const ProvinceRow = memo(function ProvinceRow({
  entry,
  selected,
  onSelect,
}: {
  entry: AreaEntry;
  selected: boolean;
  onSelect: (code: number) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.name}
      accessibilityState={{ selected }}
      // Tapping the selected row again changes nothing.
      onPress={selected ? undefined : () => onSelect(entry.code)}
      style={styles.rowTarget}
    >
      {selected && <View style={[styles.rowShape, styles.rowSelected]} />}
      <Text style={[styles.rowText, selected && styles.rowTextSelected]} numberOfLines={1}>
        {entry.name}
      </Text>
    </Pressable>
  );
});

/**
 * The colour follows the position, not the city: with four colours in the table, index 5 gives 5 %
 * 4 = 1, the second colour, and index 4 starts over at the first.
 */
const CityTile = memo(function CityTile({
  tile,
  index,
  onOpen,
}: {
  tile: AreaLink;
  index: number;
  onOpen: (tile: AreaLink) => void;
}) {
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tile.name}
        onPress={() => onOpen(tile)}
        style={[styles.tile, { backgroundColor: ColorUtil.getRandomDarkColor(index) }]}
      >
        <Text style={styles.tileText} numberOfLines={2}>
          {tile.name}
        </Text>
      </Pressable>
    </View>
  );
});

/**
 * The panes share the width 2 to 5, so a 350 px body gives the provinces 100 and the grid 250. A
 * cell's flex of 1 / 2 keeps a lone last tile at about half the row instead of stretching across
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  appBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  title: { color: '#f2f0f5', fontSize: 20, fontWeight: '500' },
  body: { flex: 1, flexDirection: 'row' },
  provinces: { flex: 2 },
  grid: { flex: 5 },
  gridContent: { padding: 4 },
  row: { marginHorizontal: 6, marginVertical: 2, paddingVertical: 10, paddingHorizontal: 6, borderRadius: 8 },
  // A row is 44 px high to the touch, its margins included; the highlight keeps its 40 px.
  rowTarget: { paddingVertical: 12, paddingHorizontal: 12 },
  rowShape: { position: 'absolute', top: 2, bottom: 2, left: 6, right: 6, borderRadius: 8 },
  rowSelected: { backgroundColor: colors.deepPurpleAccent },
  rowText: { color: 'rgba(255,255,255,0.6)', fontSize: 14, textAlign: 'center' },
  rowTextSelected: { color: colors.white, fontWeight: 'bold' },
  cell: { flex: 1 / 2, padding: 4 },
  // Every tile is 1.5 times as wide as high.
  tile: { aspectRatio: 1.5, borderRadius: 8, alignItems: 'center', justifyContent: 'center', padding: 6 },
  tileText: { color: colors.white, fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
});
