/*
 * Checks the schema helpers on one record that mixes required, defaulted and nullish fields: what
 * a good input decodes to, and which path and types the error names for a bad one.
 */
import * as z from './schema';

const card = z.object({
  id: z.int(),
  title: z.string(),
  ratio: z.number(),
  isAD: z.withDefault(z.boolean(), false),
  cover: z.pipe(
    z.nullish(z.string()),
    z.transform((v: string | null | undefined) => v ?? ''),
  ),
  tags: z.array(z.string()),
});

/**
 * Leaves out `isAD` and `cover`, so decoding it has to fill in both.
 */
const good = { id: 7, title: 't', ratio: 1.5, tags: ['a'] };

describe('decoders', () => {
  it('decodes a record, drops unknown keys and fills defaults', () => {
    expect(card.parse({ ...good, extra: 1 })).toEqual({
      id: 7,
      title: 't',
      ratio: 1.5,
      isAD: false,
      cover: '',
      tags: ['a'],
    });
  });

  // `toThrow` with a string looks for a part of the message, so the shorter texts leave its ending
  // open. 2 ** 53 is one above the largest safe integer. A failure of the whole input is reported
  // under the name `value`.
  it.each([
    ['a record that is a list', [good], 'value: expected object, received array'],
    ['null', null, 'value: expected object, received null'],
    ['a fraction where an int belongs', { ...good, id: 1.5 }, 'id: expected int, received number'],
    ['an int past the safe range', { ...good, id: 2 ** 53 }, 'id: expected int'],
    ['infinity', { ...good, ratio: Infinity }, 'ratio: expected number'],
    ['a missing required key', { ...good, title: undefined }, 'title: expected string, received undefined'],
    ['null under a defaulted key', { ...good, isAD: null }, 'isAD: expected boolean, received null'],
    ['a wrong list element', { ...good, tags: ['a', 2] }, 'tags[1]: expected string, received number'],
  ])('refuses %s', (_, input, message) => {
    expect(() => card.parse(input)).toThrow(message);
  });

  it.each([
    [{ cover: null }, ''],
    [{ cover: 'x.png' }, 'x.png'],
  ])('nullish %j gives %p', (extra, cover) => {
    expect(card.parse({ ...good, ...extra }).cover).toBe(cover);
  });

  it('keeps a present default-able value', () => {
    // True is the opposite of the default, so a default put over a present value would show.
    expect(card.parse({ ...good, isAD: true }).isAD).toBe(true);
  });

  it('names the path inside nested records', () => {
    // Keys are joined with dots and list positions put in brackets, counted from 0.
    const outer = z.object({ data: z.object({ urlList: z.array(z.string()) }) });
    expect(() => outer.parse({ data: { urlList: [1] } })).toThrow('data.urlList[0]: expected string');
  });
});
