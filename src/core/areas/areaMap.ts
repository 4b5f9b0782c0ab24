import { log } from '@/core/logger';
import { valueText } from '@/core/wire/textForm';

/**
 * The province/city directory (national division codes, GB/T 2260): `area1` is the
 * province, `area2` the city within it, 0 means "no restriction". Read once at start-up
 * from assets/pc-code.json; every lookup after that is synchronous and reads memory only.
 */

/** An entry of a list of areas. */
export interface AreaEntry {
  readonly code: number;
  readonly name: string;
}

/** An area to open: the list screen of `area1`/`area2`. */
export interface AreaLink {
  readonly area1: number;
  readonly area2: number;
  readonly name: string;
}

interface ProvinceNode {
  readonly name: string;
  /** City code text → city name, in file order. */
  readonly children: Map<string, string>;
}

const ALL_AREAS: AreaEntry = { code: 0, name: '全部区域' };
/** The code `getCityList` takes for the hot-city column. */
export const HOT_AREA_CODE = 1;

/** The hot-city column: the links themselves (shared; do not change them). */
export const hotCityList: readonly AreaLink[] = Object.freeze(
  (
    [
      ['北京', 11, 0],
      ['上海', 31, 0],
      ['广州', 44, 4401],
      ['深圳', 44, 4403],
      ['杭州', 33, 3301],
      ['成都', 51, 5101],
      ['重庆', 50, 0],
      ['苏州', 32, 3205],
      ['南京', 32, 3201],
      ['安徽', 34, 0],
      ['武汉', 42, 4201],
      ['河北', 13, 0],
      ['河南', 41, 0],
      ['全部区域', 0, 0],
    ] as const
  ).map(([name, area1, area2]) => Object.freeze({ name, area1, area2 })),
);

/** The home screen's city row: "热门", then the hot cities. */
export const homeCityList: readonly AreaLink[] = Object.freeze([
  Object.freeze({ name: '热门', area1: 0, area2: 0 }),
  ...hotCityList,
]);

/** Loads the bundled asset; a function so that the file is parsed only when asked for. */
function loadAsset(): unknown {
  return require('../../../assets/pc-code.json');
}

const DIGITS = /^\d+$/;

function codeText(value: unknown, where: string): string {
  if (typeof value !== 'string' || !DIGITS.test(value)) {
    throw new Error(`pc-code.json: ${where} code ${JSON.stringify(value)} is not a string of digits`);
  }
  return value;
}

function nameText(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new Error(`pc-code.json: ${where} name is not a string`);
  return value;
}

let provinces: AreaEntry[] = [];
/** Province code text → province; insertion order is file order. */
const areaMap = new Map<string, ProvinceNode>();

/** {0, "全国"} then every province in file order; empty until `initAreaMap`. */
export function provinceList(): AreaEntry[] {
  return provinces;
}

/** Reads the directory asset and builds the tables. Throws on a defective asset. */
export async function initAreaMap(asset: unknown = loadAsset()): Promise<void> {
  if (!Array.isArray(asset)) throw new Error('pc-code.json: top level is not a list');
  // Everything is checked before any table changes, so a defective asset leaves none half-built.
  const entries: AreaEntry[] = [{ code: 0, name: '全国' }];
  const nodes: [string, ProvinceNode][] = [];
  for (const province of asset as Record<string, unknown>[]) {
    const code = codeText(province?.code, 'province');
    const name = nameText(province.name, `province ${code}`);
    if (!Array.isArray(province.children))
      throw new Error(`pc-code.json: province ${code} has no children list`);
    const children = new Map<string, string>();
    for (const city of province.children as Record<string, unknown>[]) {
      const cityCode = codeText(city?.code, `city of ${code}`);
      children.set(cityCode, nameText(city.name, `city ${cityCode}`));
    }
    entries.push({ code: parseInt(code, 10), name });
    nodes.push([code, { name, children }]);
  }
  provinces = entries;
  for (const [code, node] of nodes) areaMap.set(code, node);
}

/**
 * 0: only "全部区域". 1: the hot links themselves (shared; do not change them).
 * A province: "全部区域" then its cities in file order.
 */
export function getCityList(area1: number): AreaEntry[] | readonly AreaLink[] {
  if (area1 === 0) return [ALL_AREAS];
  if (area1 === HOT_AREA_CODE) return hotCityList;
  const childMap = areaMap.get(String(area1))?.children ?? new Map<string, string>();
  log.i('childMap ---> ' + valueText(childMap));
  const list: AreaEntry[] = [ALL_AREAS];
  for (const [code, name] of childMap) {
    log.i(code + ' -> ' + name);
    list.push({ code: parseInt(code, 10), name });
  }
  return list;
}

/** The city screen's column: "热门" (code 1) in place of "全国", then every province. */
export function getCityPageList(): AreaEntry[] {
  const list = [...provinces];
  list[0] = { code: HOT_AREA_CODE, name: '热门' };
  return list;
}

/** Province picker: "0" → "选择省份", then code text → name in file order. */
export function getProvinceSelectMap(): Map<string, string> {
  const map = new Map<string, string>([['0', '选择省份']]);
  for (const [code, province] of areaMap) map.set(code, province.name);
  return map;
}

/** City picker of province `code`: "0" → "选择城市", then its cities in file order. */
export function getCitySelectMap(code: string): Map<string, string> {
  const map = new Map<string, string>([['0', '选择城市']]);
  if (code === '0') return map;
  for (const [cityCode, name] of areaMap.get(code)?.children ?? []) map.set(cityCode, name);
  return map;
}

/**
 * "全国" for 0/0; the city's name when the province holds that city; the province's
 * name otherwise; "" for a province the directory does not hold.
 */
export function areaToName(area1: number, area2: number): string {
  if (area1 === 0 && area2 === 0) return '全国';
  const province = areaMap.get(String(area1));
  const city = province?.children.get(String(area2));
  if (city) return city;
  return province?.name ?? '';
}

/**
 * Every province and city whose name contains `query` (plain, case-sensitive), in file
 * order, each matching province just before its own matching cities.
 */
export function searchCity(query: string): AreaLink[] {
  const links: AreaLink[] = [];
  for (const [code, province] of areaMap) {
    const area1 = parseInt(code, 10);
    if (province.name.includes(query)) links.push({ name: province.name, area1, area2: 0 });
    for (const [cityCode, name] of province.children) {
      if (name.includes(query)) links.push({ name, area1, area2: parseInt(cityCode, 10) });
    }
  }
  return links;
}
