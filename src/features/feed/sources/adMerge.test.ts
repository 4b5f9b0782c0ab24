/*
 * Runs `mergeAds` and `parseExpiry` against fixed input, with the current time passed in rather
 * than read from a clock. Each merge case is reduced to `title@index` strings, so a failure shows
 * which advertisement landed where. The separate filter check guards the posts around them, and
 * the parser tables cover both zoned and local readings.
 */
import { mergeAds, parseExpiry } from './adMerge';
import { PostItemModel } from './postItemModel';

const post = (id: number) =>
  PostItemModel.fromJson({ id, title: `p${id}`, createTime: '2024-01-01', coverRatio: 1 });
const ad = (id: number, fields: { adIndex?: number; adExpireTime?: string } = {}) =>
  PostItemModel.fromJson({ id, title: `ad${id}`, createTime: '', coverRatio: 1, isAD: true, ...fields });

/**
 * Month 5 is June. The expiry strings in the table carry no zone and are read as local time too,
 * so the cases hold in whatever zone the tests run.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0); // local time
const tenPosts = Array.from({ length: 10 }, (_, i) => post(i));
const positionsOf = (list: PostItemModel[]) =>
  list.flatMap((item, index) => (item.isAD ? [`${item.title}@${index}`] : []));

describe('mergeAds', () => {
  it.each([
    ['3 then 5 land at 3 and 5', [ad(1, { adIndex: 3 }), ad(2, { adIndex: 5 })], ['ad1@3', 'ad2@5']],
    [
      '5 then 3: the later insertion pushes the first to 6',
      [ad(1, { adIndex: 5 }), ad(2, { adIndex: 3 })],
      ['ad2@3', 'ad1@6'],
    ],
    ['no adIndex goes to 5', [ad(1)], ['ad1@5']],
    ['an expiry in the past is skipped', [ad(1, { adIndex: 2, adExpireTime: '2025-06-15T11:59:59' })], []],
    [
      'an expiry exactly now still shows',
      [ad(1, { adIndex: 2, adExpireTime: '2025-06-15T12:00:00' })],
      ['ad1@2'],
    ],
    [
      'a date alone expires at the start of that day',
      [ad(1, { adIndex: 2, adExpireTime: '2025-06-15' })],
      [],
    ],
    ['no adExpireTime lasts until 2029-10-25', [ad(1, { adIndex: 2 })], ['ad1@2']],
    ['an index past the end appends', [ad(1, { adIndex: 99 })], ['ad1@10']],
    ['an index below 0 goes first', [ad(1, { adIndex: -4 })], ['ad1@0']],
    ['an expiry that does not parse is skipped', [ad(1, { adIndex: 2, adExpireTime: 'soon' })], []],
  ])('%s', (_case, ads, expected) => {
    const merged = mergeAds(tenPosts, ads, NOW);
    expect(positionsOf(merged)).toEqual(expected);
    // With the advertisements taken out, the ten posts must remain complete and in order.
    expect(merged.filter((item) => !item.isAD)).toEqual(tenPosts);
  });

  it('appends to a feed whose first page has not arrived yet', () => {
    // Index 3 is cut to the length 0, then the default 5 to the length 1.
    expect(positionsOf(mergeAds([], [ad(1, { adIndex: 3 }), ad(2)], NOW))).toEqual(['ad1@0', 'ad2@1']);
  });

  it('leaves the list it was given alone', () => {
    const list = tenPosts.slice();
    mergeAds(list, [ad(1)], NOW);
    expect(list).toEqual(tenPosts);
  });
});

describe('parseExpiry', () => {
  it.each([
    ['2029-10-25', new Date(2029, 9, 25)],
    ['2029-10-25 08:30', new Date(2029, 9, 25, 8, 30)],
    ['2029-10-25T08:30:15.250', new Date(2029, 9, 25, 8, 30, 15, 250)],
    ['2029-10-25T08:30:00Z', new Date(Date.UTC(2029, 9, 25, 8, 30))],
    ['2029-10-25T08:30:00+08:00', new Date(Date.UTC(2029, 9, 25, 0, 30))],
  ])('reads %s', (text, expected) => {
    expect(parseExpiry(text)).toEqual(expected);
  });

  // The 13th month and hour 25 match the pattern and fail the range check; the others fail the
  // pattern itself.
  it.each(['', 'tomorrow', '2029-13-01', '2029-10-25T25:00', '25.10.2029'])('rejects %p', (text) => {
    expect(parseExpiry(text)).toBeUndefined();
  });
});
