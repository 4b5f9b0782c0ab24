import {
  areaToName,
  getCityList,
  getCityPageList,
  getCitySelectMap,
  getProvinceSelectMap,
  homeCityList,
  hotCityList,
  initAreaMap,
  provinceList,
  searchCity,
} from './areaMap';

// The directory as it ships: the generated asset.
const asset: {
  code: string;
  name: string;
  children: { code: string; name: string }[];
}[] = require('../../../assets/pc-code.json');
const guangdong = asset.find((p) => p.code === '44')!;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await initAreaMap();
});
afterAll(() => jest.restoreAllMocks());

describe('the area directory', () => {
  it.each<[string, () => unknown, unknown]>([
    ['getCityList(0) is only the whole country', () => getCityList(0), [{ code: 0, name: '全部区域' }]],
    ['getCityList(1) is the 14 hot links', () => getCityList(1).length, 14],
    [
      'getCityList(44) starts with "全部区域" then the cities',
      () => getCityList(44).slice(0, 3),
      [
        { code: 0, name: '全部区域' },
        { code: 4401, name: '广州市' },
        { code: 4402, name: '韶关市' },
      ],
    ],
    [
      'getCityList(44) lists every city in file order',
      () =>
        getCityList(44)
          .slice(1)
          .map((e) => e.name),
      guangdong.children.map((c) => c.name),
    ],
    ['the city screen column starts with "热门"', () => getCityPageList()[0], { code: 1, name: '热门' }],
    [
      'the city screen column has one entry per province list entry',
      () => getCityPageList().length,
      asset.length + 1,
    ],
    [
      'the province list starts with the whole country',
      () => provinceList().slice(0, 2),
      [
        { code: 0, name: '全国' },
        { code: 11, name: '北京市' },
      ],
    ],
    [
      'the province picker starts with "选择省份"',
      () => [...getProvinceSelectMap()].slice(0, 2),
      [
        ['0', '选择省份'],
        ['11', '北京市'],
      ],
    ],
    ['the city picker of "0" holds only "选择城市"', () => [...getCitySelectMap('0')], [['0', '选择城市']]],
    [
      'the city picker of "44" follows with its cities',
      () => [...getCitySelectMap('44')].slice(0, 2),
      [
        ['0', '选择城市'],
        ['4401', '广州市'],
      ],
    ],
    [
      'a province without cities gives only "选择城市"',
      () => [...getCitySelectMap('81')],
      [['0', '选择城市']],
    ],
    ['areaToName(0, 0)', () => areaToName(0, 0), '全国'],
    ['areaToName(44, 0)', () => areaToName(44, 0), '广东省'],
    ['areaToName(44, 4401)', () => areaToName(44, 4401), '广州市'],
    ['areaToName of a city outside the province', () => areaToName(44, 3301), '广东省'],
    ['areaToName of a municipality district', () => areaToName(11, 110105), '朝阳区'],
  ])('%s', (_, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('holds every area the hot table names', () => {
    for (const link of hotCityList.slice(0, -1)) {
      expect(getProvinceSelectMap().has(String(link.area1))).toBe(true);
      if (link.area2 !== 0) expect(areaToName(link.area1, link.area2)).toBe(link.name + '市');
    }
    expect(homeCityList.map((l) => l.name)).toEqual(['热门', ...hotCityList.map((l) => l.name)]);
  });

  it('finds a province just before its own matching cities', () => {
    const links = searchCity('安');
    const at = links.findIndex((l) => l.area1 === 34 && l.area2 === 0);
    expect(links.slice(at, at + 3)).toEqual([
      { name: '安徽省', area1: 34, area2: 0 },
      { name: '安庆市', area1: 34, area2: 3408 },
      { name: '六安市', area1: 34, area2: 3415 },
    ]);
  });

  it('matches exact characters only', () => {
    expect(searchCity(' 安')).toEqual([]);
    expect(searchCity('香港')).toEqual([{ name: '香港特别行政区', area1: 81, area2: 0 }]);
  });

  it('returns every province and city for the empty text', () => {
    const count = asset.length + asset.reduce((n, p) => n + p.children.length, 0);
    expect(searchCity('')).toHaveLength(count);
  });

  it('rejects an asset whose codes are not digit strings, changing nothing', async () => {
    const before = provinceList();
    await expect(initAreaMap([{ code: 44, name: 'x', children: [] }])).rejects.toThrow(
      /not a string of digits/,
    );
    expect(provinceList()).toBe(before);
  });
});
