/*
 * Checks how an invitation record is decoded, written back and turned into text. Each case starts
 * from one valid record and changes a single field, so a failure points at that field.
 */
import { InvitationModel, realText } from './invitationModel';

const record = {
  id: 7,
  toName: 'friend_1',
  award: 12,
  ip: '10.0.0.7',
  isValid: true,
  createTime: '2024-05-01 10:00:00',
};

describe('InvitationModel', () => {
  it.each([
    [12, '¥12.0'],
    [5, '¥5.0'],
    [2.5, '¥2.5'],
    [0, '¥0.0'],
    [38.7, '¥38.7'],
  ])('shows an award of %p as %p', (award, text) => {
    expect(InvitationModel.awardText(InvitationModel.fromJson({ ...record, award }))).toBe(text);
  });

  it('reads every field and writes them back under the same keys', () => {
    const m = InvitationModel.fromJson(record);
    expect(InvitationModel.toJson(m)).toEqual(record);
    // The text form shows the award as "12.0", while toJson above keeps the number 12.
    expect(InvitationModel.toString(m)).toBe(
      'InvitationModel{id: 7, toName: friend_1, award: 12.0, ip: 10.0.0.7, isValid: true, createTime: 2024-05-01 10:00:00}',
    );
  });

  it.each([
    ['a missing name', { ...record, toName: undefined }],
    ['an award given as text', { ...record, award: '12' }],
    ['a fractional id', { ...record, id: 1.5 }],
    ['a validity given as a number', { ...record, isValid: 1 }],
  ])('refuses %s', (_case, json) => {
    expect(() => InvitationModel.fromJson(json)).toThrow();
  });

  it('writes very large whole numbers as they are', () => {
    // 1e21 is a whole number, but toFixed switches to exponent notation at that size, so realText
    // leaves it to String and adds no ".0".
    expect(realText(1e21)).toBe('1e+21');
  });
});
