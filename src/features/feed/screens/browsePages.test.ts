/*
 * Checks which area each city tile opens and how the list screens are titled. The helpers are
 * called directly, without rendering a screen, against the area map that initAreaMap loads.
 */
import { areaToName, getCityList, initAreaMap } from '@/core/areas/areaMap';
import { ListPersonTypeEnum } from '@/core/listPersonTypeModel';

import { listPersonTitle } from './ListPersonPage';
import { cityTiles } from './useCityPage';
import { listTitle, PROVIDERS_WORD } from './useListPage';

// The map must be loaded before the first case, since the tiles and the expected city name are
// looked up in it.
beforeAll(async () => {
  await initAreaMap();
});

describe('city grid tiles', () => {
  // The hot list is selected by code 1, yet each tile must keep its own pair: 广州 opens 44 / 4401,
  // not an area under 1.
  it.each([
    ['北京', 11, 0],
    ['广州', 44, 4401],
    ['全部区域', 0, 0],
  ])('hot tile %s opens %i / %i', (name, area1, area2) => {
    const tiles = cityTiles(1, getCityList(1));
    expect(tiles.find((t) => t.name === name)).toEqual({ name, area1, area2 });
  });

  it('a province grid starts with 全部区域, which opens the whole province', () => {
    const tiles = cityTiles(44, getCityList(44));
    expect(tiles[0]).toEqual({ name: '全部区域', area1: 44, area2: 0 });
    expect(tiles.find((t) => t.area2 === 4401)).toEqual({
      name: areaToName(44, 4401),
      area1: 44,
      area2: 4401,
    });
  });
});

describe('screen titles', () => {
  it.each([
    [0, 0, '全国'],
    [44, 0, '广东省'],
    [44, 4401, '广州市'],
  ])('list %i / %i is titled after %s', (area1, area2, name) => {
    expect(listTitle(area1, area2)).toBe(name + PROVIDERS_WORD);
  });

  // The last row is no enum value and covers the default title.
  it.each([
    [ListPersonTypeEnum.cost, '我的查看'],
    [ListPersonTypeEnum.like, '我的收藏'],
    [ListPersonTypeEnum.publish, '我的发布'],
    ['other', '我的列表'],
  ])('personal list %s is titled %s', (type, title) => {
    expect(listPersonTitle(type)).toBe(title);
  });
});
