import { useCallback, useMemo, useState } from 'react';

import {
  getCityList,
  getCityPageList,
  HOT_AREA_CODE,
  type AreaEntry,
  type AreaLink,
} from '@/core/areas/areaMap';
import { navigate } from '@/navigation/navigation';

/**
 * The grid's tiles, each already holding the area it opens: the hot list's links open
 * their own area; a province's entries open that province with the entry's city code, so
 * its "全部区域" (code 0) opens the whole province.
 */
export function cityTiles(selectedCode: number, cityList: readonly (AreaEntry | AreaLink)[]): AreaLink[] {
  if (selectedCode === HOT_AREA_CODE) return (cityList as readonly AreaLink[]).slice();
  return (cityList as readonly AreaEntry[]).map((entry) => ({
    name: entry.name,
    area1: selectedCode,
    area2: entry.code,
  }));
}

/** The city screen's fields: the selected row of the province column and the grid it shows. */
export function useCityPage() {
  const provinceList = useMemo(() => getCityPageList(), []);
  const [selectedCode, setSelectedCode] = useState(HOT_AREA_CODE);
  // updateCity: the grid follows the selected row.
  const cityList = useMemo(() => cityTiles(selectedCode, getCityList(selectedCode)), [selectedCode]);

  const selectRow = useCallback((code: number) => setSelectedCode(code), []);
  const openTile = useCallback(
    (tile: AreaLink) => navigate('/list', { area1: tile.area1, area2: tile.area2 }),
    [],
  );

  return { provinceList, selectedCode, cityList, selectRow, openTile };
}
