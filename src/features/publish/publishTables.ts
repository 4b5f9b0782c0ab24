/**
 * The fixed choices of the publish form's pickers. Key "0" is each picker's placeholder
 * and means nothing is chosen; the key (not the label) is what the post sends.
 */

export const ageMap: ReadonlyMap<string, string> = new Map([
  ['0', '选择年龄'],
  ['18', '18-20'],
  ['21', '21-25'],
  ['26', '26-30'],
  ['31', '31-35'],
  ['36', '36-40'],
  ['41', '40+'],
]);

export const scoreMap: ReadonlyMap<string, string> = new Map([
  ['0', '选择分数'],
  ...Array.from({ length: 10 }, (_, i): [string, string] => [String(i + 1), `${i + 1}分`]),
]);

/** The placeholder key of every picker. */
export const NOTHING_CHOSEN = '0';

/** At most this many photos go with a post. */
export const MAX_PHOTOS = 4;
