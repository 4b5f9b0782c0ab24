import { useMemo } from 'react';

import { areaToName, getCityList, provinceList, type AreaEntry } from '@/core/areas/areaMap';
import { log } from '@/core/logger';
import { valueText } from '@/core/wire/textForm';
import { navigate } from '@/navigation/navigation';

import { usePanelToggle } from './usePanelToggle';

/** Follows the area's name in the title: the list shows that area's providers. */
export const PROVIDERS_WORD = '商家';

export function listTitle(area1: number, area2: number): string {
  return areaToName(area1, area2) + PROVIDERS_WORD;
}

/** A province chip opens that whole province. */
export function openProvince(entry: AreaEntry): void {
  log.i('Clicked it ' + valueText(entry) + '!');
  navigate('/list', { area1: entry.code, area2: 0 });
}

/** A city chip opens that city of the screen's province ("全部区域", code 0: the whole province). */
export function openCity(area1: number, entry: AreaEntry): void {
  log.i('Clickd it ' + valueText(entry) + '!');
  navigate('/list', { area1, area2: entry.code });
}

/** The list screen's fields: its area never changes; another area opens another screen. */
export function useListPage(area1: number, area2: number) {
  const panel = usePanelToggle(600);
  const cityList = useMemo(() => getCityList(area1) as AreaEntry[], [area1]);
  const title = useMemo(() => listTitle(area1, area2), [area1, area2]);
  return { ...panel, cityList, provinceList: provinceList(), title };
}
